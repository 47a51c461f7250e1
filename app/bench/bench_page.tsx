/**
 * The bench page: draws exam questions the way the exam screen does and times it. run_bench.ts
 * drives it through `window.__bench`; nothing here runs on its own.
 */
import { createRoot } from 'react-dom/client';
import { flushSync } from 'react-dom';
import { MathJaxViewer } from '../src/widgets/math/mathjax_viewer';
import { clearTypesetCache, preloadMathJax, typesetSettled } from '../src/widgets/math/math_typesetter';
import { benchQuestion, type BenchQuestion } from './bench_questions';
import { iframeQuestion } from './iframe_baseline';

const host = document.getElementById('bench-root')!;
host.style.cssText = 'width:358px;padding:16px;font-family:iransans,Vazirmatn,sans-serif;font-size:16px;';
const root = createRoot(host);

function QuestionView({ question }: { question: BenchQuestion }) {
  return (
    <div>
      <div style={{ background: '#fff', padding: 12, borderRadius: 8 }}>
        <MathJaxViewer content={question.text} isLtr={false} />
      </div>
      {question.options.map((option, index) => (
        <div key={index} style={{ display: 'flex', gap: 6, border: '1px solid #ddd', margin: '6px 0', padding: 8 }}>
          <span>{index + 1}. </span>
          <MathJaxViewer content={option} isLtr={false} />
        </div>
      ))}
    </div>
  );
}

/** Draws the question and waits until every formula in it is on the page and laid out. */
async function show(question: BenchQuestion): Promise<number> {
  const start = performance.now();
  flushSync(() => root.render(<QuestionView question={question} />));
  const t1 = performance.now();
  await typesetSettled();
  const t2 = performance.now();
  void host.offsetHeight; // layout of what is now on the page
  const t3 = performance.now();
  (window as unknown as { __parts: number[][] }).__parts ??= [];
  (window as unknown as { __parts: number[][] }).__parts.push([t1 - start, t2 - t1, t3 - t2]);
  return performance.now() - start;
}

type AnswerStoreBench = { measureAnswerStore: () => Promise<unknown> | unknown };
const answerStoreModules = import.meta.glob<AnswerStoreBench>('./answer_store.bench.ts');

const bench = {
  /** Loads MathJax and typesets one question so that the engine is warm. */
  async prepare(): Promise<void> {
    await preloadMathJax();
    await show(benchQuestion(0));
    flushSync(() => root.render(null));
  },
  /** A question never typeset before. */
  newQuestion: (n: number) => show(benchQuestion(n)),
  /** A question typeset before: the cached output is copied in. */
  async revisit(n: number): Promise<number> {
    await show(benchQuestion(n));
    await show(benchQuestion(n + 1));
    return show(benchQuestion(n));
  },
  clear(): void {
    flushSync(() => root.render(null));
    clearTypesetCache();
  },
  /** The same new question drawn as five sandboxed frames, each loading MathJax itself. */
  iframeQuestion: (n: number, assetBase: string) => {
    flushSync(() => root.render(null));
    return iframeQuestion(host, benchQuestion(n), assetBase);
  },
  async answerStore(): Promise<unknown> {
    const load = Object.values(answerStoreModules)[0];
    if (!load) return null;
    const mod = await load();
    return await mod.measureAnswerStore();
  },
};

declare global {
  interface Window {
    __bench: typeof bench;
  }
}
window.__bench = bench;
