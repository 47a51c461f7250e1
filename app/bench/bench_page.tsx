/**
 * The bench page: draws exam questions the way the exam screen does and times it. run_bench.ts
 * drives it through `window.__bench`; nothing here runs on its own.
 */
import { createRoot } from 'react-dom/client';
import { flushSync } from 'react-dom';
import { Controller } from '../src/core/controller';
import { placeholderQuestion, type QuestionEntity } from '../src/data/model/question_entity';
import { QuestionDeck } from '../src/screens/quiz/widgets/question_deck';
import { questionFragments } from '../src/screens/quiz/widgets/question_card_screen';
import type { QuizCardPort } from '../src/screens/quiz/widgets/card_parts';
import type { QuizRegion } from '../src/controllers/quiz/quiz_screen_controller';
import type { ShownRegion } from '../src/controllers/quiz/shown_question';
import {
  clearTypesetCache,
  isTypeset,
  prefetchSettled,
  preloadMathJax,
  typesetFragment,
} from '../src/widgets/math/math_typesetter';
import '../src/screens/quiz/quiz_screen.css';
import { benchQuestion, type BenchQuestion } from './bench_questions';
import { iframeQuestion } from './iframe_baseline';
import { toId } from '../src/common/json_reader';

const host = document.getElementById('bench-root')!;
host.style.cssText = 'width:390px;font-family:iransans,Vazirmatn,sans-serif;font-size:16px;';
const root = createRoot(host);

function questionEntity(n: number, q: BenchQuestion): QuestionEntity {
  return {
    ...placeholderQuestion(),
    id: toId(n + 1),
    questionText: q.text,
    options: q.options,
    itemCount: q.options.length,
    order: n,
  };
}

const questions = Array.from({ length: 400 }, (_, n) => questionEntity(n, benchQuestion(n)));
/** A whole exam typeset ahead: 300 text questions of their own. */
const wholeExam = Array.from({ length: 300 }, (_, n) => questionEntity(1000 + n, benchQuestion(1000 + n)));

/** Stands in for the exam panel: the cards only call these and listen for redraws. */
class BenchPort extends Controller<QuizRegion | ShownRegion> {
  setQuestionAnswer(question: QuestionEntity, index: number): Promise<void> {
    question.userAnswer = question.userAnswer === index ? null : index;
    this.update(['answer_section']);
    return Promise.resolve();
  }
  updateQuestionBookmarkStatus(): Promise<void> {
    return Promise.resolve();
  }
  toggleQuestionShowType(): void {}
  toggleCommonQuestionShowType(): void {}
  reloadQuestion(): Promise<void> {
    return Promise.resolve();
  }
}
const port = new BenchPort() as unknown as QuizCardPort;

/** The deck on `list`; the per-question lines measure without the whole exam typeset ahead. */
function render(index: number | null, list: QuestionEntity[] = questions): void {
  flushSync(() =>
    root.render(
      index === null ? null : (
        <QuestionDeck
          port={port}
          questions={list}
          currentIndex={index}
          showQuestionImage={false}
          showCommonImage={false}
          revision={0}
          typesetWholeExam={list === wholeExam}
        />
      ),
    ),
  );
}

/** Shows question `index` the way the exam screen does; resolves when its formulas are laid out. */
async function show(index: number, list: QuestionEntity[] = questions): Promise<number> {
  const start = performance.now();
  render(index, list);
  const rendered = performance.now();
  // The question is drawn when its own fragments are; idle prefetch of its neighbours that may
  // start meanwhile is not part of it.
  await Promise.all(
    questionFragments(list[index])
      .filter((f) => f.content)
      .map((f) => typesetFragment(f.content, f.isLtr)),
  );
  const typeset = performance.now();
  void host.offsetHeight; // layout of what is now on the page
  const end = performance.now();
  parts.push([rendered - start, typeset - rendered, end - typeset].map(Math.round));
  return end - start;
}

/** Render, typeset and layout times of each showing, for looking into the numbers. */
export const parts: number[][] = [];

const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

// A tap's wait: from the moment the browser took the input to its handler running.
const tapDelays: number[] = [];
host.addEventListener('pointerdown', (event) => tapDelays.push(performance.now() - event.timeStamp));

/** Waits out the idle work that follows a showing: the neighbours' prefetch and their drawing. */
async function settle(): Promise<void> {
  await pause(100);
  await prefetchSettled();
  await pause(300);
}

type AnswerStoreBench = { measureAnswerStore: () => unknown };
const answerStoreModules = import.meta.glob<AnswerStoreBench>('./answer_store.bench.ts');

const bench = {
  /** Loads MathJax and typesets one question so that the engine is warm. */
  async prepare(): Promise<void> {
    await preloadMathJax();
    await show(0);
    render(null);
  },
  /**
   * A question never typeset before (nor a neighbour of one shown), after the idle work of the
   * previous one (its neighbours' prefetch) has finished, as when a student reads a question.
   */
  async newQuestion(n: number): Promise<number> {
    await settle();
    return show(n);
  },
  /** A question shown before, after another one was shown in between. */
  async revisit(n: number): Promise<number> {
    await show(n);
    await settle();
    await show(n + 3);
    await settle();
    return show(n);
  },
  /** The next question after the shown one had idle time to typeset its neighbours. */
  async next(n: number): Promise<number> {
    await show(n);
    await settle();
    return show(n + 1);
  },
  parts: () => parts,
  /** Forgets every typeset fragment and what is drawn, before the whole-exam measures. */
  reset(): void {
    render(null);
    clearTypesetCache();
  },
  /** Opens the 300-question exam on its first question; the rest is then typeset in idle time. */
  openWholeExam(): Promise<number> {
    tapDelays.length = 0;
    return show(0, wholeExam);
  },
  /** Fragments of the 300-question exam not typeset yet. */
  wholeExamLeft(): number {
    return wholeExam.flatMap(questionFragments).filter((f) => f.content && !isTypeset(f.content, f.isLtr)).length;
  },
  /** Waits out the idle typesetting of the whole exam. */
  wholeExamSettled: () => prefetchSettled(),
  /** A jump from the overview to a question far from the shown one. */
  farJump: (index: number) => show(index, wholeExam),
  /** How long each tap waited before its handler ran, since openWholeExam(). */
  tapDelays: () => [...tapDelays],
  clear(): void {
    render(null);
    clearTypesetCache();
  },
  /** The same new question drawn as five sandboxed frames, each loading MathJax itself. */
  iframeQuestion: (n: number, assetBase: string) => {
    render(null);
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
