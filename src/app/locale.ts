import type { AppLocale } from '../theme/toolkitTheme';

export const RTL_LANGUAGES: ReadonlySet<string> = new Set(['ar', 'fa', 'he', 'ps', 'ur']);

const ENGLISH_US: AppLocale = { tag: 'en-US', language: 'en', direction: 'ltr' };

// Deprecated language subtags that systems still report; the standard table maps them.
const DEPRECATED_LANGUAGES: Readonly<Record<string, string>> = { iw: 'he', ji: 'yi', in: 'id', jw: 'jv', mo: 'ro' };

function canonical(tag: string): string | null {
  try {
    return Intl.getCanonicalLocales(tag.replace(/_/g, '-'))[0] ?? null;
  } catch {
    return null;
  }
}

/** From the device's preferred locales (most preferred first). */
export function supportedLocale(preferred: readonly string[]): AppLocale {
  const first = preferred[0];
  const tag = first ? canonical(first) : null;
  if (!tag) return ENGLISH_US;
  const [rawLanguage = '', ...rest] = tag.split('-');
  const language = DEPRECATED_LANGUAGES[rawLanguage.toLowerCase()] ?? rawLanguage.toLowerCase();
  if (!RTL_LANGUAGES.has(language)) return ENGLISH_US;
  return { tag: [language, ...rest].join('-'), language, direction: 'rtl' };
}

const TABLE_OF_LANGUAGE = { ar: 'arEG', fa: 'faIR', he: 'heIL', ps: 'psAF', ur: 'urPK' } as const;

/** The toolkit's localisation table of a locale; the tables load only on right-to-left devices. */
export async function localizationTable(locale: AppLocale): Promise<object | null> {
  const name = TABLE_OF_LANGUAGE[locale.language as keyof typeof TABLE_OF_LANGUAGE];
  if (!name) return null;
  const tables = await import('@mui/material/locale');
  return tables[name];
}
