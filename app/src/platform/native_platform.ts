/**
 * Which platform the app runs on, read the way Capacitor reads it, without loading Capacitor's
 * runtime: a browser never needs it, and the first screen's files are fewer without it. The
 * native shells inject their bridge before the app's code runs.
 */
/** 'android', 'ios', 'web', or the name a custom shell gives. */
export type PlatformName = string;

interface NativeWindow {
  CapacitorCustomPlatform?: { name: string } | null;
  androidBridge?: unknown;
  webkit?: { messageHandlers?: { bridge?: unknown } };
}

export function platformName(win: NativeWindow | undefined = globalThis as NativeWindow): PlatformName {
  if (!win) return 'web';
  if (win.CapacitorCustomPlatform) return win.CapacitorCustomPlatform.name;
  if (win.androidBridge) return 'android';
  if (win.webkit?.messageHandlers?.bridge) return 'ios';
  return 'web';
}

export function isNativePlatform(win?: NativeWindow): boolean {
  return platformName(win) !== 'web';
}
