/** Chromium as the benches start it, and the phone its pages are opened on. */
import { chromium, type Browser } from 'playwright-core';

/** A phone held upright, in Persian and Tehran's time. */
export const PHONE = { viewport: { width: 390, height: 844 }, locale: 'fa-IR', timezoneId: 'Asia/Tehran' };

/** Headless, without a GPU and without Chromium's own background traffic, which would share a slow link. */
export function launchBenchBrowser(chromiumPath: string, extraArgs: string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath,
    headless: true,
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      ...extraArgs,
    ],
  });
}
