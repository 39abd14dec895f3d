import type { Color } from '../theme/color';
import type { ThemeData } from '../theme/theme';
import { devLog } from '../platform/log';
import type { PreferenceService, PreferenceStore } from '../platform/preferences';

/** Where the reading view's settings are kept, as one JSON object. */
export const READING_SETTINGS_KEY = 'pdf_reader_reading_settings';

/** The text sizes offered, in CSS pixels; the reader steps through them. */
export const TEXT_SIZES_PX = [14, 16, 18, 20, 23, 26, 30, 34] as const;

export const LINE_SPACINGS = { compact: 1.35, normal: 1.6, relaxed: 1.9 } as const;
export type LineSpacing = keyof typeof LINE_SPACINGS;

export type ReadingTheme = 'light' | 'sepia' | 'dark';
export const READING_THEMES: readonly ReadingTheme[] = ['light', 'sepia', 'dark'];

export interface ReadingSettings {
  /** An index into TEXT_SIZES_PX. */
  readonly textStep: number;
  readonly lineSpacing: LineSpacing;
  readonly theme: ReadingTheme;
}

export const DEFAULT_READING_SETTINGS: ReadingSettings = { textStep: 2, lineSpacing: 'normal', theme: 'light' };

/** The colours of a reading theme; every text colour reaches 4.5:1 on its background. */
export interface ReadingPalette {
  readonly background: string;
  readonly ink: string;
  /** Page marks and other quiet text. */
  readonly muted: string;
  readonly rule: string;
  readonly markBackground: string;
  readonly markInk: string;
  /** Code and table cells set apart from the page. */
  readonly shade: string;
  readonly link: string;
}

export const READING_PALETTES: Readonly<Record<ReadingTheme, ReadingPalette>> = {
  light: {
    background: '#ffffff',
    ink: '#1f1f1f',
    muted: '#5f6368',
    rule: '#c4c7c5',
    markBackground: '#ffe066',
    markInk: '#000000',
    shade: '#f1f3f4',
    link: '#0b57d0',
  },
  sepia: {
    background: '#f5ecd9',
    ink: '#3b2f20',
    muted: '#65533b',
    rule: '#cbb894',
    markBackground: '#f2c14e',
    markInk: '#000000',
    shade: '#ebe0c8',
    link: '#7a3e00',
  },
  dark: {
    background: '#121212',
    ink: '#e3e3e3',
    muted: '#b4b4b4',
    rule: '#4a4a4a',
    markBackground: '#8a6d00',
    markInk: '#ffffff',
    shade: '#1f1f1f',
    link: '#a8c7fa',
  },
};

export const textSizeOf = (settings: ReadingSettings): number => TEXT_SIZES_PX[settings.textStep] ?? 18;

const clampStep = (step: number) => Math.min(Math.max(Math.round(step), 0), TEXT_SIZES_PX.length - 1);

/** Settings as stored; anything unknown or damaged falls back to the default of that one setting. */
export function parseReadingSettings(stored: string | undefined): ReadingSettings {
  if (stored === undefined) return DEFAULT_READING_SETTINGS;
  let value: unknown;
  try {
    value = JSON.parse(stored);
  } catch {
    return DEFAULT_READING_SETTINGS;
  }
  if (typeof value !== 'object' || value === null) return DEFAULT_READING_SETTINGS;
  const { textStep, lineSpacing, theme } = value as Record<string, unknown>;
  return {
    textStep: typeof textStep === 'number' && Number.isFinite(textStep) ? clampStep(textStep) : DEFAULT_READING_SETTINGS.textStep,
    lineSpacing: typeof lineSpacing === 'string' && lineSpacing in LINE_SPACINGS ? (lineSpacing as LineSpacing) : DEFAULT_READING_SETTINGS.lineSpacing,
    theme: READING_THEMES.includes(theme as ReadingTheme) ? (theme as ReadingTheme) : DEFAULT_READING_SETTINGS.theme,
  };
}

/** One step per 20 % of pinch: the step a pinch that began at `startStep` has reached at `scale`. */
export function pinchedStep(startStep: number, scale: number): number {
  if (!(scale > 0)) return clampStep(startStep);
  return clampStep(startStep + Math.log(scale) / Math.log(1.2));
}

/** The reading settings in the preference store, shared by every viewer of the app. */
export class ReadingSettingsStore {
  #store: PreferenceStore | null = null;
  #settings: ReadingSettings = DEFAULT_READING_SETTINGS;
  readonly #listeners = new Set<() => void>();
  readonly ready: Promise<void>;

  constructor(preferences: PreferenceService) {
    this.ready = preferences().then(
      (store) => {
        this.#store = store;
        this.#settings = parseReadingSettings(store.getString(READING_SETTINGS_KEY));
        this.#notify();
      },
      (error: unknown) => devLog(`Preferences unavailable, reading settings are not kept: ${String(error)}`),
    );
  }

  get settings(): ReadingSettings {
    return this.#settings;
  }

  subscribe(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  /** Applies at once; kept unless `transient` (a pinch still moving keeps only its end). */
  update(changes: Partial<ReadingSettings>, transient = false): void {
    const next = parseReadingSettings(JSON.stringify({ ...this.#settings, ...changes }));
    const changed = JSON.stringify(next) !== JSON.stringify(this.#settings);
    this.#settings = next;
    if (changed) this.#notify();
    if (!transient) this.#keep();
  }

  #keep(): void {
    const value = JSON.stringify(this.#settings);
    if (!this.#store || this.#store.getString(READING_SETTINGS_KEY) === value) return;
    this.#store.setString(READING_SETTINGS_KEY, value).catch((error: unknown) => devLog(`Could not keep the reading settings: ${String(error)}`));
  }

  #notify(): void {
    for (const listener of [...this.#listeners]) listener();
  }
}

const perService = new WeakMap<PreferenceService, ReadingSettingsStore>();

/** One per preference service: its store is opened once. */
export function readingSettingsOf(preferences: PreferenceService): ReadingSettingsStore {
  let store = perService.get(preferences);
  if (!store) perService.set(preferences, (store = new ReadingSettingsStore(preferences)));
  return store;
}

const DARK_BAR: Color = 0xff1f1f1f;
const DARK_BAR_INK: Color = 0xffe3e3e3;

/** The page's theme while reading: in the dark theme the app bar goes dark too, the rest stays. */
export function readingPageTheme(theme: ThemeData, reading: ReadingTheme): ThemeData {
  if (reading !== 'dark') return theme;
  const icons = { ...theme.primaryIconTheme, color: DARK_BAR_INK, opacity: 1 };
  const bar = theme.appBarTheme;
  return {
    ...theme,
    appBarTheme: {
      backgroundColor: DARK_BAR,
      iconTheme: icons,
      actionsIconTheme: icons,
      titleTextStyle: { ...(bar?.titleTextStyle ?? { inherit: true, fontSize: 20, fontWeight: 500 }), color: DARK_BAR_INK },
      systemOverlay: { statusBarIcons: 'light', navigationBarColor: DARK_BAR },
    },
  };
}
