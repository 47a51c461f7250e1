/**
 * The clipboard: plain text in and out. The Capacitor plugin serves both a phone and a browser
 * (where it uses the asynchronous Clipboard API); an in-memory one serves tests.
 */

export interface Clipboard {
  /** The clipboard's plain text; null when it holds none (empty, a picture, or no access). */
  readText(): Promise<string | null>;
  writeText(text: string): Promise<void>;
}

export class CapacitorClipboard implements Clipboard {
  async readText(): Promise<string | null> {
    try {
      const { Clipboard: plugin } = await import('@capacitor/clipboard');
      const { value, type } = await plugin.read();
      // The web plugin hands a picture over as a data address: that is not a text.
      if (typeof value !== 'string' || value === '' || (type && !type.startsWith('text/'))) return null;
      return value;
    } catch {
      // Refused permission or no clipboard: to the student the same as nothing copied.
      return null;
    }
  }

  async writeText(text: string): Promise<void> {
    const { Clipboard: plugin } = await import('@capacitor/clipboard');
    await plugin.write({ string: text });
  }
}

export class MemoryClipboard implements Clipboard {
  constructor(public text: string | null = null) {}

  readText(): Promise<string | null> {
    return Promise.resolve(this.text === '' ? null : this.text);
  }

  writeText(text: string): Promise<void> {
    this.text = text;
    return Promise.resolve();
  }
}

let current: Clipboard | null = null;

export function getClipboard(): Clipboard {
  current ??= new CapacitorClipboard();
  return current;
}

/**
 * Puts another clipboard in (tests, shells); null goes back to the platform's.
 * @public
 */
export function setClipboard(clipboard: Clipboard | null): void {
  current = clipboard;
}
