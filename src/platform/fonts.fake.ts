import type { FontService } from './fonts';

/** The families a fake offers unless a test names its own. */
export const FAKE_FAMILIES: readonly string[] = ['Lato', 'Roboto'];

export interface FakeFontService extends FontService {
  readonly loads: string[];
}

export function fakeFontService(catalogue: Iterable<string> = FAKE_FAMILIES): FakeFontService {
  const loads: string[] = [];
  return {
    catalogue: new Set(catalogue),
    loads,
    load(family, weight, style) {
      loads.push(`${family} ${weight} ${style}`);
    },
  };
}
