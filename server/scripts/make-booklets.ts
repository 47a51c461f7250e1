// Renders the PDF booklets of the booklet exams into server/fixtures/ through Chromium's
// page.pdf(), with Vazirmatn embedded. Run once after changing the catalogue:
//   npx tsx scripts/make-booklets.ts        (from server/)
// The PDFs are committed; the service only serves them.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { escapeXml, faDigits } from '../src/drawings';
import { vazirmatnFontFaces } from '../src/fonts';
import { TENANTS, type DocumentDef, type ExamDef } from '../src/seed/catalogue';

/**
 * Resolved from the script's own location, so the output lands in server/fixtures whatever the
 * working directory; app.ts sets fixturesDir to the same folder.
 */
const OUT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', 'fixtures');

function bookletHtml(exam: ExamDef, doc: DocumentDef): string {
  // The range is 1-based and includes both ends, and a missing end means the exam's own first or
  // last question. With 11 to 20, slice(10, 20) takes ten questions, and from + i below prints
  // them as 11 to 20, not 1 to 10.
  const from = doc.fromQuestion ?? 1;
  const to = doc.toQuestion ?? exam.questions.length;
  const questions = exam.questions.slice(from - 1, to);
  // Document type 1 gives the question sheet; any other type gives the answer key, a table of
  // number, correct option and worked answer.
  const body =
    doc.docType === 1
      ? questions
          .map((q, i) => {
            // A null option prints as empty text but keeps its place, so the numbers after it
            // still match the answer key. The bdi element stops left-to-right text, such as a
            // formula, from reordering the right-to-left line around it.
            const options = (q.options ?? [])
              .map((o, k) => `<li><span class="n">${faDigits(k + 1)})</span> <bdi>${escapeXml(o ?? '')}</bdi></li>`)
              .join('');
            // The q class carries break-inside: avoid, which keeps a question and its options on
            // one page where they fit.
            return `<section class="q"><p><b>${faDigits(from + i)}.</b> ${escapeXml(q.text ?? '')}</p><ol>${options}</ol></section>`;
          })
          .join('')
      : `<table><thead><tr><th>سوال</th><th>گزینه درست</th><th>پاسخ تشریحی</th></tr></thead><tbody>${questions
          .map(
            (q, i) =>
              `<tr><td>${faDigits(from + i)}</td><td>${faDigits(q.correct)}</td><td>${escapeXml(q.answer ?? '')}</td></tr>`,
          )
          .join('')}</tbody></table>`;
  // The titles are escaped here, but body goes in as it is: it is already markup, and its texts
  // were escaped while it was built.
  return `<!doctype html><html lang="fa" dir="rtl"><head><meta charset="utf-8"><style>
${vazirmatnFontFaces([400, 700])}
@page { size: A4; margin: 18mm 16mm; }
body { font-family: 'Vazirmatn'; font-size: 13pt; color: #111; }
header { border-bottom: 2px solid #4c1d95; margin-bottom: 14pt; padding-bottom: 6pt; }
h1 { font-size: 17pt; margin: 0 0 4pt; color: #4c1d95; }
h2 { font-size: 13pt; margin: 0; font-weight: 400; }
.q { break-inside: avoid; margin-bottom: 12pt; }
.q p { margin: 0 0 6pt; }
ol { list-style: none; padding: 0; margin: 0; display: grid; grid-template-columns: 1fr 1fr; gap: 4pt 18pt; }
.n { color: #4c1d95; }
table { width: 100%; border-collapse: collapse; }
th, td { border: 1px solid #999; padding: 5pt 7pt; text-align: right; vertical-align: top; }
th { background: #ede9fe; }
footer { margin-top: 18pt; font-size: 10pt; color: #555; }
</style></head><body><header><h1>${escapeXml(exam.title)}</h1><h2>${escapeXml(doc.title)}</h2></header>${body}
<footer>${doc.docType === 1 ? 'پاسخ‌ها را فقط در پاسخنامه برنامه علامت بزنید.' : 'پاسخنامه تشریحی'} — موسسه آموزشی رهوند</footer></body></html>`;
}

/**
 * playwright-core brings no browser of its own, so the path must name an installed one. The
 * variable is CHROMIUM_PATH here, not the CHROME_PATH that the root scripts read.
 */
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
// The finally block closes Chromium even when a page fails to render; otherwise its process could
// outlive the error.
try {
  fs.mkdirSync(OUT, { recursive: true });
  const page = await browser.newPage();
  for (const exam of TENANTS.flatMap((t) => t.exams)) {
    for (const doc of exam.documents ?? []) {
      await page.setContent(bookletHtml(exam, doc), { waitUntil: 'load' });
      // The load event alone doesn't promise that the fonts are ready. Without this wait the PDF
      // could be laid out in a fallback font.
      await page.evaluate('document.fonts.ready');
      // An existing file of the same name is overwritten. Chromium leaves backgrounds out of PDFs
      // by default, so printBackground is what keeps the shaded table headings.
      await page.pdf({ path: path.join(OUT, doc.file), format: 'A4', printBackground: true });
      console.log(`wrote fixtures/${doc.file}`);
    }
  }
} finally {
  await browser.close();
}
