/**
 * The toolkit's translations: the table is registered by its loader with the locale in use, and
 * fetched only when a text is first looked up (no screen does yet, so the start never pays for it).
 */
export type TranslationTable = Readonly<Record<string, Readonly<Record<string, string>>>>;

let loadTable: (() => Promise<TranslationTable>) | null = null;
let table: Promise<TranslationTable> | null = null;
let currentLocale = '';

export function registerTranslations(load: () => Promise<TranslationTable>, locale: string): void {
  loadTable = load;
  table = null;
  currentLocale = locale;
}

/** The text of `key` in the locale in use with "@name" filled from `params`; the key itself when it has none. */
export async function translate(key: string, params: Readonly<Record<string, string>> = {}): Promise<string> {
  if (!loadTable) return key;
  table ??= loadTable();
  const text = (await table)[currentLocale]?.[key] ?? key;
  return text.replace(/@(\w+)/g, (whole, name: string) => params[name] ?? whole);
}
