/*
 * Walks a fresh phone page through the introduction and sign-in, opens a tab and goes back, then
 * prints the addresses, the history state and the collected console messages. It asserts nothing,
 * so it fails only when a step throws or times out.
 */
import { it } from 'vitest';
import { launchBrowser, phonePage, startService } from './harness';
it('console', async () => {
  const [service, browser] = await Promise.all([startService(), launchBrowser()]);
  const { page } = await phonePage(browser);
  const logs: string[] = [];
  // Attached before the first navigation, so messages from loading are caught too.
  page.on('console', (m) => { if (m.type() === 'error' || m.type() === 'warning') logs.push(`${m.type()}: ${m.text()}`); });
  page.on('pageerror', (e) => logs.push(`pageerror: ${e}`));
  await page.goto(service.baseUrl + '/');
  await page.waitForTimeout(1000);
  for (let i = 0; i < 4; i++) { await page.getByTestId('onboarding-next').click(); await page.waitForTimeout(1000); }
  await page.getByText('ورود', { exact: true }).first().click();
  await page.waitForTimeout(800);
  await page.locator('input').first().fill('09120000001');
  await page.locator('input[type=password]').fill('tesora-demo');
  // The same label appears more than once; the first match was clicked earlier to reach the form,
  // the last one submits it.
  await page.getByText('ورود', { exact: true }).last().click();
  await page.waitForTimeout(2000);
  console.log(page.url());
  await page.getByTestId('tab-3').click();
  await page.waitForTimeout(800);
  await page.goBack(); await page.waitForTimeout(300);
  await page.screenshot({ path: '/tmp/shots/zz-after.png' });
  console.log(page.url(), JSON.stringify(await page.evaluate(() => history.state)));
  console.log(logs.join('\n'));
  await browser.close(); await service.stop();
}, 60000);
