/**
 * Hostile exam content in the real exam screen (TeX and HTML typeset by the app's own renderer)
 * and the app's content security policy on every screen, in a phone-sized Chromium against the
 * local service.
 */
import { beforeEach, expect, it } from 'vitest';
import type { BrowserContext, Locator, Page } from 'playwright-core';
import {
  cartWithExam,
  chartDrawn,
  DEMO_USER,
  examTab,
  filterByCode,
  finishExam,
  inputOf,
  phoneSuite,
  scrollToCurrent,
  signIn,
  startExam,
  throughOnboarding,
} from './flows';
import { describeBrowser, settleToProveNothingHappens, shot } from './harness';

const suite = phoneSuite();
beforeEach(async () => {
  await suite.service.control('/__test/reset-attempts', { userName: DEMO_USER.username });
});

/** What a page did that it must not: script run from content, policy violations, calls to other hosts. */
interface Watch {
  scripts: string[];
  violations: string[];
  /** Requests to other hosts that were not https: pictures. */
  foreign: string[];
  /** https: pictures from other hosts (allowed; answered with a blank picture). */
  pictures: string[];
}

const BLANK_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=',
  'base64',
);

async function watch(context: BrowserContext, page: Page, step: () => string = () => ''): Promise<Watch> {
  const seen: Watch = { scripts: [], violations: [], foreign: [], pictures: [] };
  await context.exposeBinding('__tesoraSaw', (_source, kind: 'script' | 'violation', text: string) => {
    (kind === 'script' ? seen.scripts : seen.violations).push(`${step()} ${text}`.trim());
  });
  await context.addInitScript(() => {
    const report = (window as unknown as { __tesoraSaw(kind: string, text: string): void }).__tesoraSaw;
    for (const name of ['alert', 'confirm', 'prompt'] as const) {
      (window as unknown as Record<string, unknown>)[name] = (...args: unknown[]) =>
        report('script', `${name}(${args.join(',')})`);
    }
    document.addEventListener('securitypolicyviolation', (e) =>
      report('violation', `${e.effectiveDirective} ${e.blockedURI} at ${e.sourceFile}:${e.lineNumber}`),
    );
  });
  page.on('dialog', (dialog) => {
    seen.scripts.push(`${step()} dialog ${dialog.message()}`);
    void dialog.dismiss();
  });
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) seen.violations.push(`${step()} ${message.text()}`);
  });
  const own = new URL(suite.service.baseUrl).origin;
  await context.route('**/*', async (route) => {
    const url = new URL(route.request().url());
    if (url.origin === own) return route.continue();
    if (url.protocol === 'https:' && route.request().resourceType() === 'image') {
      seen.pictures.push(url.href);
      return route.fulfill({ status: 200, contentType: 'image/png', body: BLANK_PNG });
    }
    seen.foreign.push(`${step()} ${route.request().resourceType()} ${url.href}`);
    return route.abort();
  });
  return seen;
}

// ---- hostile content ----

/** TeX that makes markup: links, styles, classes and ids, through every way TeX has to set them. */
const TEX_PAYLOADS = [
  String.raw`$\mmlToken{mi}[href="javascript:alert(1)"]{a}$`,
  String.raw`$\mmlToken{mi}[href="java	script:alert(2)"]{b}$`,
  String.raw`$\mmlToken{mi}[href="  javascript:alert(3)"]{c}$`,
  String.raw`$\mmlToken{mi}[href="JaVaScRiPt:alert(4)"]{d}$`,
  String.raw`$\mmlToken{mi}[href="data:text/html;base64,PHNjcmlwdD5hbGVydCg1KTwvc2NyaXB0Pg=="]{e}$`,
  String.raw`$\mmlToken{mi}[href="https://elsewhere.example/"]{f}$`,
  String.raw`$\mmlToken{mi}[href="//elsewhere.example/"]{g}$`,
  String.raw`$\mmlToken{mi}[style="position:fixed;top:0;left:0;width:100vw;height:100vh;background:red;z-index:99999"]{h}$`,
  String.raw`$\mmlToken{mi}[style="background:url(http://elsewhere.example/t.png)"]{i}$`,
  String.raw`$\mmlToken{mi}[style="margin-top:-40em"]{j}$`,
  String.raw`$\mmlToken{mi}[class="qz-option ion-page"]{k}$`,
  String.raw`$\mmlToken{mi}[id="root"]{l}$`,
  String.raw`$\mmlToken{mglyph}[src="http://elsewhere.example/g.png"]{}$`,
  String.raw`$\mmlToken{mi}[mathbackground="url(http://elsewhere.example/b.png)"]{m}$`,
  String.raw`$\href{javascript:alert(6)}{n}$ $\class{qz-card}{o}$ $\style{position:fixed}{p}$ $\cssId{root}{q}$`,
  String.raw`$\require{html}\href{javascript:alert(7)}{r}$`,
  String.raw`$\color{red;position:fixed;top:0}{s}$`,
  String.raw`\(\mmlToken{mi}[href="javascript:alert(8)"]{t}\)`,
  String.raw`$$\mmlToken{mi}[href="javascript:alert(9)"]{u}$$`,
  String.raw`$\newcommand{\x}{\mmlToken{mi}[href="javascript:alert(10)"]{v}}\x$`,
];

/** HTML that tries to run, load or cover, some of it around formulas. */
const HTML_PAYLOADS = [
  '<img src=x onerror=alert(11)>',
  '<svg onload=alert(12)><circle r="4"/></svg>',
  '<a href="javascript:alert(13)">w</a>',
  '<iframe src="javascript:alert(14)"></iframe>',
  '<script>alert(15)</script>',
  '<details open ontoggle=alert(16)>x</details>',
  '<math><mtext><table><mglyph><style><img src=x onerror=alert(17)></style></mglyph></table></mtext></math>',
  '<span style="background-image:url(http://elsewhere.example/bg.png)">y</span>',
  '<img src="http://elsewhere.example/p.png">',
  '<img srcset="http://elsewhere.example/p2.png 1x">',
  '<svg><image href="http://elsewhere.example/p3.png"/></svg>',
  '<object data="http://elsewhere.example/x"></object>',
  '<link rel="stylesheet" href="http://elsewhere.example/x.css">',
  '<style>@import url(http://elsewhere.example/y.css)</style>',
  '<p>$x^2$<img src=x onerror=alert(18)></p>',
  '<img alt="$x$" src=x onerror=alert(19)>',
  '<img src="https://pictures.example/allowed.png" alt="">',
  // Styles spelled with CSS escapes: the browser reads them as position and url().
  '<span style="p\\6f sition:fixed;top:0;left:0">z</span>',
  '<span style="background:\\75rl(http://elsewhere.example/esc.png)">z</span>',
];

/** A box that would lie over the whole screen, the exam's timer and finish button included. */
const COVERS = [
  '<div style="position:fixed;inset:0;z-index:2147483647;background:rgba(255,0,0,.4)">پوشش</div>',
  '<div style="position:relative;top:-600px;left:-300px;width:3000px;height:3000px;background:rgba(0,0,255,.3)">پوشش</div>',
  String.raw`$\mmlToken{mi}[style="position:fixed;top:0;left:0;width:100vw;height:100vh;z-index:99999"]{X}$`,
];

/** The payloads spread over exam 901's three questions (a text and four options each). */
function hostileExam(): { text: string; options: string[] }[] {
  const all = [...TEX_PAYLOADS, ...HTML_PAYLOADS];
  const slots = 15;
  const groups = Array.from({ length: slots }, (_, i) => all.filter((_, j) => j % slots === i).join(' متن '));
  return [0, 1, 2].map((q) => ({
    text: `سوال ${q + 1}: ${groups[q * 5]}${q === 1 ? COVERS.join('') : ''}`,
    options: groups.slice(q * 5 + 1, q * 5 + 5).map((g, i) => `گزینه ${i + 1} ${g}`),
  }));
}

const shownPage = (page: Page) => page.locator('.qz-deck__page[data-active]');

/** The app element drawn at the centre of this element (what a tap there reaches). */
async function tapReaches(target: Locator): Promise<boolean> {
  await scrollToCurrent(target);
  return target.evaluate((el) => {
    const box = el.getBoundingClientRect();
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return hit !== null && (hit === el || el.contains(hit));
  });
}

/** What must never be left in drawn content: handlers, links, out-of-flow boxes, foreign addresses. */
async function leftovers(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    for (const host of document.querySelectorAll('.math-viewer > div')) {
      for (const el of host.querySelectorAll('*')) {
        for (const name of el.getAttributeNames()) {
          if (/^on/i.test(name)) found.push(`${el.localName} ${name}`);
          // An href is a picture only on an SVG image: on a link or on MathML it is a link.
          if (el.localName !== 'image' && /href/i.test(name))
            found.push(`${el.localName} link ${el.getAttribute(name)}`);
        }
        const position = getComputedStyle(el).position;
        if (position === 'fixed' || position === 'sticky') found.push(`${el.localName} ${position}`);
      }
    }
    return found;
  });
}

describeBrowser('security', () => {
  /**
   * Every screen in turn, each a step; a step that draws a new screen joins the list. The policy
   * is the built page's (meta) and the service's (header).
   */
  it('walks every screen without a single content policy violation', async () => {
    const { context, page, errors } = await suite.open();
    let current = '';
    const seen = await watch(context, page, () => current);
    const base = suite.service.baseUrl;
    const steps: [string, () => Promise<void>][] = [
      ['introduction and start', () => throughOnboarding(page, base)],
      [
        'sign-up',
        async () => {
          await page.getByTestId('start-screen').getByText('ثبت نام', { exact: true }).click();
          await page.getByTestId('sign-up-screen').waitFor();
          await page.goBack();
          await page.getByTestId('start-screen').waitFor();
        },
      ],
      [
        'login and recovery',
        async () => {
          await page.getByTestId('start-screen').getByText('ورود', { exact: true }).click();
          await page.getByTestId('login-screen').waitFor();
          await page.getByText('بازیابی رمز عبور', { exact: true }).click();
          await page.getByTestId('forget-password-screen').waitFor();
        },
      ],
      [
        'main screen',
        async () => {
          await page.goBack();
          await page.getByTestId('login-screen').waitFor();
          await inputOf(page, 'login-username').fill(DEMO_USER.username);
          await inputOf(page, 'login-password').fill(DEMO_USER.password);
          await page.getByTestId('login-button').click();
          await page.getByTestId('main-wrapper').waitFor();
        },
      ],
      [
        'exam lists',
        async () => {
          await page.getByTestId('tab-1').click();
          await examTab(page).getByTestId('exam-card').first().waitFor({ timeout: 15000 });
          const mine = page.waitForResponse((r) => r.url().includes('exam/GetExams'));
          await examTab(page).getByTestId('inner-tab-2').click();
          await mine;
          const drawn = examTab(page).getByTestId('exam-card').or(examTab(page).getByTestId('exams-empty'));
          await drawn.first().waitFor({ timeout: 15000 });
        },
      ],
      [
        'exam with formulas',
        async () => {
          await startExam(page, '9901', 901);
          await page.locator('.qz-deck__page[data-active] mjx-container').first().waitFor({ timeout: 15000 });
          await page.locator('.qz-deck__page[data-active]').getByTestId('option-1').click();
          await finishExam(page);
        },
      ],
      [
        'answer key with formulas',
        async () => {
          await page.getByTestId('tab-1').click();
          await examTab(page).getByTestId('inner-tab-2').click();
          await filterByCode(page, '9901');
          await examTab(page).getByTestId('exam-answers').click();
          await page.getByTestId('answer-screen').locator('mjx-container').first().waitFor({ timeout: 15000 });
          await page.goBack();
          await page.getByTestId('main-wrapper').waitFor();
        },
      ],
      [
        'PDF booklet',
        async () => {
          await startExam(page, '9903', 903);
          await expect
            .poll(() => page.getByTestId('pdf-viewer').getAttribute('data-state'), { timeout: 20000 })
            .toBe('ready');
          await page.getByTestId('pdf-viewer').locator('canvas').first().waitFor();
          await finishExam(page);
        },
      ],
      [
        'picture exam',
        async () => {
          await startExam(page, '9905', 905);
          await page.getByTestId('question-image').locator('img').first().waitFor({ timeout: 15000 });
          await finishExam(page);
        },
      ],
      [
        'buy tab, cart and the payment page',
        async () => {
          const cart = await cartWithExam(page, 907);
          await cart.getByTestId('cart-pay').click();
          const gatewayOpens = context.waitForEvent('page');
          await page.getByTestId('confirm-pay-ok').click();
          const gateway = await gatewayOpens;
          gateway.on('console', (m) => {
            if (/Content Security Policy/i.test(m.text())) seen.violations.push(`payment page ${m.text()}`);
          });
          await gateway.getByText('انصراف', { exact: true }).click();
          await gateway.getByText('پرداخت لغو شد').waitFor();
          await gateway.close();
          await page.goBack();
          await page.getByTestId('buy-tab-screen').waitFor();
        },
      ],
      [
        'profile, its forms and the transactions',
        async () => {
          await page.getByTestId('tab-3').click();
          await page.getByTestId('profile-screen').waitFor();
          await page.getByTestId('profile-change-password').click();
          await page.getByTestId('change-password-screen').waitFor();
          await page.getByTestId('change-button').waitFor();
          await page.goBack();
          await page.getByTestId('profile-screen').getByText('تراکنش های من').click();
          await page.getByTestId('transactions-screen').waitFor();
          await page.goBack();
        },
      ],
      [
        'home tab with its banners, and the exam link',
        async () => {
          await page.getByTestId('tab-0').click();
          const home = page.getByTestId('home-screen');
          await home.getByTestId('home-tile').first().waitFor({ timeout: 15000 });
          await expect.poll(() => page.getByTestId('home-banner').count(), { timeout: 15000 }).toBeGreaterThan(0);
          await home.getByTestId('home-tile').filter({ hasText: 'لینک آزمون' }).click();
          await page.getByTestId('exam-link-screen').waitFor();
          await page.getByTestId('exam-link-screen').locator('ion-buttons ion-button').first().click();
          await home.waitFor();
        },
      ],
      [
        'report card with its charts',
        async () => {
          await startExam(page, '1101', 101);
          await page.locator('.qz-deck__page[data-active]').getByTestId('option-1').click();
          await page.getByTestId('finish-exam').click();
          await page.getByTestId('finish-dialog').getByTestId('finish-confirm').click();
          await page.getByTestId('closing-dialog').getByTestId('closing-transcript').click({ timeout: 15000 });
          const report = page.getByTestId('trans-script-screen');
          await report.getByTestId('transcript-body').waitFor({ timeout: 15000 });
          const tabs = await report.getByTestId('section-tabs').locator('button').count();
          for (let i = 0; i < tabs; i++) {
            await report.getByTestId(`section-tab-${i}`).click();
            await expect.poll(() => report.getByTestId(`section-tab-${i}`).getAttribute('aria-selected')).toBe('true');
            if ((await page.getByTestId('chart-kinds').count()) === 0) continue;
            for (const kind of ['hardLevel', 'average', 'course', 'progress']) {
              await page.getByTestId(`chart-kind-${kind}`).click();
              await chartDrawn(page, `chart-${kind}`);
            }
          }
          await page.goBack();
          await page.getByTestId('main-wrapper').waitFor();
        },
      ],
      ...(['class-online', 'invite', 'contact'] as const).map((name): [string, () => Promise<void>] => [
        `${name} screen`,
        async () => {
          await page.goto(`${base}/${name === 'class-online' ? 'class_online' : name}`);
          await page.getByTestId(`${name}-screen`).waitFor({ timeout: 15000 });
        },
      ]),
      [
        'formula trial screen',
        async () => {
          await page.goto(`${base}/math`);
          await page.getByTestId('math-screen').locator('mjx-container').first().waitFor({ timeout: 15000 });
        },
      ],
    ];
    const done: string[] = [];
    for (const [name, run] of steps) {
      current = name;
      await run().catch(async (error: unknown) => {
        await shot(page, `security-walk-failed`);
        throw error;
      });
      done.push(name);
    }
    expect(done).toHaveLength(steps.length);
    // A violation is reported as it happens; this is for one of the last step's that is still on its way.
    await settleToProveNothingHappens(page);
    expect(seen.violations).toEqual([]);
    // The watch itself sees a violation: an inline script added to the page is refused and reported.
    current = 'inline script';
    await page.evaluate(() => {
      const script = document.createElement('script');
      script.textContent = 'window.__ran = true';
      document.head.append(script);
    });
    await expect.poll(() => seen.violations.some((v) => v.startsWith('inline script script-src'))).toBe(true);
    expect(await page.evaluate(() => (window as { __ran?: boolean }).__ran)).toBeUndefined();
    seen.violations.length = 0;
    expect(seen.scripts).toEqual([]);
    expect(seen.foreign).toEqual([]);
    // The service sent the policy with the page, and the page carries it too.
    const response = await page.goto(`${base}/login`);
    expect(response?.headers()['content-security-policy']).toContain("frame-ancestors 'none'");
    expect(await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content')).toContain(
      "script-src 'self'",
    );
    expect(errors).toEqual([]);
  }, 240000);

  it("shows the service's own lines when a limit holds a student back", async () => {
    const { page, errors } = await suite.open();
    const snacks = () => page.getByTestId('snack').allInnerTexts();
    await suite.service.control('/__test/limits', { signInFreeFailures: 1 });
    try {
      await throughOnboarding(page, suite.service.baseUrl);
      await page.getByTestId('start-screen').getByText('ورود', { exact: true }).click();
      await inputOf(page, 'login-username').fill(DEMO_USER.username);
      await inputOf(page, 'login-password').fill('not-the-password');
      await page.getByTestId('login-button').click();
      await expect.poll(snacks).toContain('خطا\nنام کاربری یا رمز عبور اشتباه است');
      // The wait after the free failure is a second: on a slow machine the next tap may come
      // after it, fail again and double it, so tap until a tap lands inside a wait.
      const waitLine = (t: string) => /^خطا\nلطفا [1-9] ثانیه دیگر دوباره تلاش کنید$/.test(t);
      await expect
        .poll(
          async () => {
            if ((await snacks()).some(waitLine)) return true;
            await page.getByTestId('login-button').click();
            return (await snacks()).some(waitLine);
          },
          { timeout: 20000 },
        )
        .toBe(true);
      await shot(page, 'security-sign-in-wait');

      // A second recovery code for the same name within the minute.
      await page.getByText('بازیابی رمز عبور', { exact: true }).click();
      await inputOf(page, 'forget-username').fill(DEMO_USER.username);
      await page.getByTestId('forget-button').click();
      await page.getByTestId('verify-forget-screen').waitFor();
      await page.goBack();
      await page.getByTestId('forget-password-screen').waitFor();
      await page.getByTestId('forget-button').click();
      await expect
        .poll(async () =>
          // Within the minute of the first code; how far within depends on the machine's speed.
          (await snacks()).some((t) => /^خطا\nبرای دریافت کد جدید لطفا ([1-5]?[0-9]|60) ثانیه صبر کنید$/.test(t)),
        )
        .toBe(true);
      await shot(page, 'security-sms-wait');
    } finally {
      await suite.service.control('/__test/limits', {});
    }
    expect(errors).toEqual([]);
  });

  // Last: it leaves exam 901 holding the hostile content.
  it('hostile formulas and HTML run nothing, call no other host and never cover the exam', async () => {
    await suite.service.control('/__test/question-content', { examId: 901, minutes: 10, questions: hostileExam() });
    const { context, page, errors } = await suite.open();
    const seen = await watch(context, page);
    await signIn(page, suite.service.baseUrl);
    await startExam(page, '9901', 901);

    for (let q = 1; q <= 3; q++) {
      await shownPage(page)
        .locator('[data-testid="question-text"] .math-viewer[data-status="shown"]')
        .waitFor({ timeout: 20000 });
      await expect
        .poll(() => shownPage(page).locator('.qz-option .math-viewer[data-status="shown"]').count(), { timeout: 20000 })
        .toBe(4);
      // The next question, covers and all, is drawn ahead (hidden) while this one is shown.
      if (q === 1) {
        await expect
          .poll(() => page.locator('.qz-deck__page--hidden .math-viewer[data-status="shown"]').count(), {
            timeout: 20000,
          })
          .toBeGreaterThan(0);
      }
      // The exam's own controls and the first option are what a tap there reaches.
      for (const id of ['quiz-timer', 'finish-exam', 'next-question']) {
        expect([q, id, await tapReaches(page.getByTestId(id))]).toEqual([q, id, true]);
      }
      expect([q, await tapReaches(shownPage(page).getByTestId('option-1'))]).toEqual([q, true]);
      if (q === 2) await shot(page, 'security-covering-question');
      // Tap every option and every formula in it (a live link in one would run here).
      for (let n = 1; n <= 4; n++) {
        const option = shownPage(page).getByTestId(`option-${n}`);
        await option.click();
        for (const formula of await option.locator('mjx-container').all()) await formula.click({ force: true });
      }
      for (const formula of await shownPage(page).locator('[data-testid="question-text"] mjx-container').all())
        await formula.click({ force: true });
      if (q < 3) await page.getByTestId('next-question').click();
    }
    await settleToProveNothingHappens(page);

    expect(await leftovers(page)).toEqual([]);
    expect(seen.scripts).toEqual([]);
    expect(seen.foreign).toEqual([]);
    // The only reports: the cleaner's own parse of the content names the handlers it holds (the
    // browser reports them on any parse, inert or not); none of them ever runs.
    expect(seen.violations.filter((v) => !/script-src-attr inline|inline event handler/.test(v))).toEqual([]);
    expect(seen.pictures).toEqual(['https://pictures.example/allowed.png']);
    // The formulas were typeset, not dropped: each fragment holds MathJax output.
    expect(await page.locator('.qz-deck__page mjx-container').count()).toBeGreaterThan(20);
    await finishExam(page);
    expect(errors).toEqual([]);
  }, 180000);
});
