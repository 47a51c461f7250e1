/**
 * The one MathJax instance of the app (TeX in, CHTML out, fonts bundled). Loaded on demand by
 * math_typesetter.ts; nothing else imports it, so MathJax stays out of the first chunk.
 */
import { mathjax } from '@mathjax/src/js/mathjax.js';
import { TeX } from '@mathjax/src/js/input/tex.js';
import { CHTML } from '@mathjax/src/js/output/chtml.js';
import { browserAdaptor } from '@mathjax/src/js/adaptors/browserAdaptor.js';
import { RegisterHTMLHandler } from '@mathjax/src/js/handlers/html.js';
import { AssistiveMmlHandler } from '@mathjax/src/js/a11y/assistive-mml.js';
import { ChtmlWrapper } from '@mathjax/src/js/output/chtml/Wrapper.js';
import type { MathDocument } from '@mathjax/src/js/core/MathDocument.js';
import { SafeHandler } from '@mathjax/src/js/ui/safe/SafeHandler.js';
import { Safe } from '@mathjax/src/js/ui/safe/safe.js';
import { isAllowedPicture, isWebLink } from './content_guard';
import '@mathjax/src/js/input/tex/base/BaseConfiguration.js';
import '@mathjax/src/js/input/tex/ams/AmsConfiguration.js';
import '@mathjax/src/js/input/tex/newcommand/NewcommandConfiguration.js';
import '@mathjax/src/js/input/tex/noundefined/NoUndefinedConfiguration.js';
import '@mathjax/src/js/input/tex/boldsymbol/BoldsymbolConfiguration.js';
import '@mathjax/src/js/input/tex/color/ColorConfiguration.js';
import '@mathjax/src/js/input/tex/cancel/CancelConfiguration.js';

// Rare glyph ranges of the font arrive as separate modules; they are bundled as chunks of their
// own and fetched from the app itself when a formula needs one (never from the network).
const DYNAMIC_PREFIX = 'mjx-dyn';
const dynamicRanges = import.meta.glob('../../../../node_modules/@mathjax/mathjax-newcm-font/mjs/chtml/dynamic/*.js');
const rangeByName = new Map<string, () => Promise<unknown>>();
for (const [path, load] of Object.entries(dynamicRanges)) {
  rangeByName.set(path.slice(path.lastIndexOf('/') + 1), load);
}

mathjax.asyncLoad = (name: string) => {
  const file = name.slice(name.lastIndexOf('/') + 1);
  const load = name.startsWith(DYNAMIC_PREFIX + '/') ? rangeByName.get(file) : undefined;
  return load ? load() : Promise.reject(new Error(`not bundled: ${name}`));
};

// The TeX source of every sub-expression is kept as data-latex attributes for MathJax's menu and
// speech tools, which the app does not load; copying them onto every output node is wasted work.
const skipped = ChtmlWrapper.skipAttributes as Record<string, boolean>;
skipped['data-latex'] = true;
skipped['data-latex-item'] = true;

const adaptor = browserAdaptor();
// TeX from exam content can set attributes (\mmlToken's href, style, class and id): MathJax's own
// safe filter keeps only absolute http(s) links, styles that colour or size text (nothing that
// moves it) and no classes or ids at all.
// Screen readers read the hidden MathML beside each formula (the visual output is aria-hidden);
// this needs no speech engine, which would be a large download at start-up. It is written from
// the formula after the safe filter has run.
AssistiveMmlHandler(SafeHandler(RegisterHTMLHandler(adaptor)));

// eslint-disable-next-line @typescript-eslint/no-explicit-any
class ExamContentSafe extends Safe<any, any, any> {
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  constructor(...args: ConstructorParameters<typeof Safe<any, any, any>>) {
    super(...args);
    // The stock filter lets relative addresses through and reads the scheme past tabs and
    // control characters that a browser would drop. Only absolute addresses a picture may load
    // from pass (an mglyph's picture is requested as soon as MathJax makes it); links are
    // dropped later anyway. An empty value removes the attribute.
    this.filterMethods.filterURL = (_safe, url) =>
      typeof url === 'string' && isWebLink(url) && isAllowedPicture(url) ? url : '';
  }
}

const safeOptions = {
  allow: { URLs: 'safe', classes: 'none', cssIDs: 'none', styles: 'safe' },
  safeProtocols: { http: true, https: true, file: false, javascript: false, data: false },
  safeStyles: { margin: false, cursor: false, textShadow: false, fontFamily: false, opacity: false, outline: false },
  styleParts: { margin: false, outline: false },
};

const tex = new TeX({
  packages: ['base', 'ams', 'newcommand', 'noundefined', 'boldsymbol', 'color', 'cancel'],
  inlineMath: [
    ['$', '$'],
    ['\\(', '\\)'],
  ],
  displayMath: [
    ['$$', '$$'],
    ['\\[', '\\]'],
  ],
  processEscapes: true,
});

const chtml = new CHTML({
  fontURL: `${import.meta.env.BASE_URL}mathjax/woff2`,
  dynamicPrefix: DYNAMIC_PREFIX,
  // Persian words inside \text{} keep the app's font instead of the math font.
  mtextInheritFont: true,
  // An inline formula broken across lines of right-to-left text has its pieces laid out in
  // reverse, so it is kept whole: it moves to the next line, and one wider than the line scrolls
  // sideways with its fragment. A display formula too wide for the card scrolls sideways in it.
  linebreaks: { inline: false, width: '100%' },
  displayOverflow: 'scroll',
});

// Every fragment is typeset in the same staging box (one font, one width), so the font metrics
// MathJax measures per container are the same for all of them: measure once per width and reuse
// them, which spares a forced layout of the staging box on every question.
type Metrics = { em: number; ex: number; containerWidth: number; scale: number; family: string };
type MetricMaps = [Map<unknown, Metrics>, Map<unknown, Metrics>];
type MetricsJax = { getMetricMaps(html: unknown): MetricMaps; adaptor: { parent(node: unknown): unknown } };
const metricsJax = chtml as unknown as MetricsJax;
const measureMetricMaps = metricsJax.getMetricMaps.bind(metricsJax);
let knownMetrics: { width: number; inline?: Metrics; display?: Metrics } = { width: -1 };
let stagingWidth = 0;
metricsJax.getMetricMaps = (html) => {
  const math = [...(html as { math: Iterable<{ display: boolean; start: { node: unknown } }> }).math];
  if (knownMetrics.width !== stagingWidth) knownMetrics = { width: stagingWidth };
  const known = knownMetrics;
  if (math.every((m) => (m.display ? known.display : known.inline))) {
    const maps: MetricMaps = [new Map<unknown, Metrics>(), new Map<unknown, Metrics>()];
    for (const m of math) {
      maps[m.display ? 1 : 0].set(metricsJax.adaptor.parent(m.start.node), (m.display ? known.display : known.inline)!);
    }
    return maps;
  }
  const measured = measureMetricMaps(html);
  known.inline ??= measured[0].values().next().value;
  known.display ??= measured[1].values().next().value;
  return measured;
};

// eslint-disable-next-line @typescript-eslint/no-unsafe-assignment -- MathJax types document() with any; the browser adaptor works on these
const doc: MathDocument<HTMLElement, Text, Document> = mathjax.document(document, {
  InputJax: tex,
  OutputJax: chtml,
  SafeClass: ExamContentSafe,
  safeOptions,
});

/** Typesetting happens in a hidden staging box attached to the page, so metrics are real. */
let staging: HTMLDivElement | null = null;
function stagingBox(width: number): HTMLDivElement {
  if (!staging || !staging.isConnected) {
    staging = document.createElement('div');
    staging.setAttribute('aria-hidden', 'true');
    staging.className = 'mjx-staging';
    staging.style.cssText =
      'position:absolute;top:0;left:-10000px;visibility:hidden;pointer-events:none;contain:layout style;font-size:16px;';
    document.body.appendChild(staging);
  }
  stagingWidth = Math.max(120, Math.round(width));
  staging.style.width = `${stagingWidth}px`;
  return staging;
}

/**
 * Typesets the math in several fragment roots in one MathJax pass (one metrics pass, one
 * style-sheet update); the roots come back detached. Broken TeX does not throw: MathJax draws the
 * error in place of that formula.
 */
export async function typesetRoots(roots: readonly HTMLElement[], width: number): Promise<void> {
  if (roots.length === 0) return;
  const box = stagingBox(width);
  for (const root of roots) box.appendChild(root);
  doc.clear();
  doc.options.elements = [...roots];
  try {
    await doc.renderPromise();
  } finally {
    doc.clear();
    doc.options.elements = [];
    for (const root of roots) root.remove();
  }
}

/** Resolves once MathJax and its base font tables have typeset once. */
export async function warmUp(): Promise<void> {
  const root = document.createElement('div');
  root.textContent = '$x^2+\\frac{1}{2}$';
  await typesetRoots([root], 200);
}
