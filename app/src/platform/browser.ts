import { isNativePlatform } from './native_platform';

/**
 * Opening an address outside the app: the system browser or the app store on a phone, a new tab
 * in a browser.
 */

/** Resolves true once the address was handed over, false when the platform could not open it. */
export type WebAddressOpener = (address: URL) => Promise<boolean>;

const isWeb = (address: URL) => address.protocol === 'https:' || address.protocol === 'http:';

export const openWebAddress: WebAddressOpener = async (address) => {
  if (isNativePlatform()) {
    if (isWeb(address)) {
      const { Browser } = await import('@capacitor/browser');
      await Browser.open({ url: address.href });
    } else {
      // The native shell hands a navigation to a foreign scheme (a store link) to the system.
      window.location.assign(address.href);
    }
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
  const url = addressOf(text);
  return url && isWeb(url) ? url : null;
}

/** Schemes whose address runs code in the page or reads the device's own files. */
const PAGE_CODE_SCHEMES = new Set(['javascript:', 'vbscript:', 'data:', 'blob:', 'file:']);

/**
 * Any address the platform's default handler may open: web addresses and store links
 * (market:, bazaar:, myket:, itms-apps:); addresses that would run code in the page are refused.
 */
export function platformAddressOf(text: string): URL | null {
  const url = addressOf(text);
  return url && !PAGE_CODE_SCHEMES.has(url.protocol) ? url : null;
}

function addressOf(text: string): URL | null {
  try {
    return new URL(text.trim());
  } catch {
    return null;
  }
}
