/**
 * The per-fragment web view way of drawing a question, for comparison: each fragment gets its
 * own sandboxed frame built from a template, a style sheet and a Base64 font fetched anew, loads
 * MathJax itself, typesets its one fragment and posts its height back.
 */
import type { BenchQuestion } from './bench_questions';

/**
 * A CSS comment, so the template is a valid page even before buildPage puts the styles in its
 * place.
 */
const STYLE_MARKER = '/*STYLES*/';
/**
 * Written into the style sheet by styles() and searched for by buildPage, so both must use this
 * constant.
 */
const FONT_PATH = 'fonts/iransans.woff2';

/**
 * The frame's side of the exchange: it waits for an 'update' message, typesets the content once
 * MathJax has started, and posts its height with its window name as the id.
 */
function template(assetBase: string): string {
  // Backslashes are unescaped twice, here and in the page's script: four in this source become two
  // in the page and one in the delimiter MathJax sees.
  return `<!doctype html><html><head><meta charset="utf-8"><style>${STYLE_MARKER}</style>
<script>
window.onerror = function (m) { parent.postMessage({ channel: 'Error', value: String(m) }, '*'); };
window.MathJax = {
  loader: { paths: { 'mathjax-newcm': '${assetBase}/newcm' } },
  tex: { inlineMath: [['$', '$'], ['\\\\(', '\\\\)']] },
  chtml: { fontURL: '${assetBase}/newcm/chtml/woff2' },
  startup: { typeset: false },
  // No speech worker or menu: the frames stay offline and the comparison favours them.
  options: {
    enableMenu: false, enableEnrichment: false, enableSpeech: false, enableBraille: false, enableExplorer: false,
    a11y: { speech: false, braille: false },
  },
};
function postHeight() {
  parent.postMessage({ channel: 'HeightChannel', id: window.name, value: String(document.body.scrollHeight) }, '*');
}
function updateMathML(content, isLtr, isSelected) {
  var box = document.getElementById('content');
  box.dir = isLtr ? 'ltr' : 'rtl';
  box.className = isSelected ? 'selected' : '';
  box.innerHTML = content;
  MathJax.startup.promise.then(function () { return MathJax.typesetPromise([box]); }).then(postHeight);
}
window.addEventListener('message', function (e) {
  if (e.data && e.data.type === 'update') updateMathML(e.data.content, e.data.isLtr, e.data.isSelected);
});
</script>
<script src="${assetBase}/newcm/tex-mml-chtml-mathjax-newcm.js"></script>
</head><body><div id="content"></div></body></html>`;
}

function styles(): string {
  return `@font-face { font-family: iransans; src: url("${FONT_PATH}"); }
body { margin: 0; font-family: iransans, sans-serif; font-size: 16px; direction: rtl; }
mjx-container { direction: ltr; unicode-bidi: isolate; }
.selected { color: green; }`;
}

function base64(bytes: Uint8Array): string {
  let text = '';
  // Works in pieces of 32,768 bytes because engines limit the number of call arguments; 100,000
  // bytes take four. The text is encoded once at the end, since padding inside it would break the
  // result.
  for (let i = 0; i < bytes.length; i += 0x8000) {
    text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(text);
}

/** Builds one viewer's page the way each viewer did: fetch everything, encode the font. */
async function buildPage(assetBase: string): Promise<string> {
  const [page, css, font] = await Promise.all([
    fetch(`${assetBase}/template.html`).then((r) => r.text()),
    fetch(`${assetBase}/styles.css`).then((r) => r.text()),
    fetch(`${assetBase}/font.woff2`).then((r) => r.arrayBuffer()),
  ]);
  const dataUrl = 'data:font/woff2;charset=utf-8;base64,' + base64(new Uint8Array(font));
  // The font goes in wherever its path occurs, then the sheet replaces the marker. replace() gives
  // `$` sequences in the new text a special meaning, so the styles should stay free of them.
  return page.replace(STYLE_MARKER, css.split(FONT_PATH).join(dataUrl));
}

/** Draws the question as five frames; resolves with the time until all five posted a height. */
export async function iframeQuestion(host: HTMLElement, question: BenchQuestion, assetBase: string): Promise<number> {
  host.replaceChildren();
  const fragments = [question.text, ...question.options];
  // Started before the pages are built, so fetching and font encoding count towards the time.
  const start = performance.now();
  // Keyed by frame name, so a frame that reports twice still counts once.
  const heights = new Map<string, number>();
  const done = new Promise<void>((resolve, reject) => {
    const timer = window.setTimeout(() => reject(new Error('frames did not report')), 120000);
    const onMessage = (event: MessageEvent) => {
      const data = event.data as { channel?: string; id?: string; value?: string } | null;
      if (data?.channel !== 'HeightChannel' || !data.id) return;
      // A missing, unreadable or zero height falls back to 20, the height the frames start with.
      heights.set(data.id, Number.parseFloat(data.value ?? '') || 20);
      if (heights.size === fragments.length) {
        window.clearTimeout(timer);
        window.removeEventListener('message', onMessage);
        resolve();
      }
    };
    window.addEventListener('message', onMessage);
  });
  await Promise.all(
    fragments.map(async (content, index) => {
      const html = await buildPage(assetBase);
      const frame = document.createElement('iframe');
      // Without allow-same-origin the frame has an opaque origin: its document cannot be read from
      // here, so the height has to come by message.
      frame.setAttribute('sandbox', 'allow-scripts');
      frame.name = `f${index}`;
      frame.style.cssText = 'width:100%;height:20px;border:0;display:block;';
      // By the load event the page's scripts have run, so its message listener is in place.
      frame.addEventListener('load', () => {
        frame.contentWindow?.postMessage({ type: 'update', content, isLtr: false, isSelected: false }, '*');
      });
      frame.srcdoc = html;
      // Frames are added as their pages become ready, possibly out of order; the name ties each
      // height to its frame.
      host.appendChild(frame);
    }),
  );
  await done;
  for (const frame of host.querySelectorAll('iframe')) {
    frame.style.height = `${(heights.get(frame.name) ?? 20) + 10}px`;
  }
  // Reading the height forces layout, so the resized frames are part of the time.
  void host.offsetHeight;
  return performance.now() - start;
}

/** The files the frames fetch, served by run_bench.ts from its own little server. */
export const baselineAssets = { template, styles };
