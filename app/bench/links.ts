/** The phone links the benches emulate, through Chromium's own network emulation, at a 4x CPU slowdown. */
import type { CDPSession, Page } from 'playwright-core';

export const CPU_SLOWDOWN = 4;

export interface Link {
  name: string;
  /** Round trip added to every request, ms. */
  latencyMs: number;
  /** Down and up, bits per second; 0 for no limit. */
  bitsPerSecond: number;
  /** The longest a cold load may take to the screen, where there is a target. */
  coldTargetMs?: number;
}

export const LINKS: Link[] = [
  { name: 'none', latencyMs: 0, bitsPerSecond: 0 },
  { name: 'slow 4G (1.6 Mbps, 150 ms)', latencyMs: 150, bitsPerSecond: 1_600_000, coldTargetMs: 2000 },
  { name: '3G (750 kbps, 300 ms)', latencyMs: 300, bitsPerSecond: 750_000 },
];

/** The link's emulation and the CPU slowdown on `page`. */
export async function emulate(page: Page, link: Link): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  const bytesPerSecond = link.bitsPerSecond / 8;
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: link.latencyMs,
    downloadThroughput: bytesPerSecond || -1,
    uploadThroughput: bytesPerSecond || -1,
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return cdp;
}

/** The phone link the targets are set for. */
export const SLOW_4G = LINKS[1]!;
