/**
 * Opening a web address outside the app: the system browser on a phone, a new tab in a browser.
 */

/** Resolves true once the address was handed over, false when the platform could not open it. */
export type WebAddressOpener = (address: URL) => Promise<boolean>;

export const openWebAddress: WebAddressOpener = async (address) => {
  const { Capacitor } = await import('@capacitor/core');
  if (Capacitor.isNativePlatform()) {
    const { Browser } = await import('@capacitor/browser');
    await Browser.open({ url: address.href });
    return true;
  }
  if (typeof window === 'undefined') return false;
  // With "noopener" window.open returns null even when it opened; a popup blocker is the
  // only refusal a page can see, and it shows itself to the student.
  window.open(address.href, '_blank', 'noopener');
  return true;
};

/** Only web addresses are handed to the platform; anything else (javascript:, intent:, file:) is not. */
export function webAddressOf(text: string): URL | null {
  try {
    const url = new URL(text.trim());
    return url.protocol === 'https:' || url.protocol === 'http:' ? url : null;
  } catch {
    return null;
  }
}
