/*
 * Stands in for the font service without fetching: each load is recorded as text such as "Lato 700
 * normal", repeats included.
 */
import type { FontService } from './fonts';
import { SHIPPED_FAMILIES } from './fonts';

export interface FakeFontService extends FontService {
  readonly loads: string[];
}

export function fakeFontService(catalogue: Iterable<string> = SHIPPED_FAMILIES): FakeFontService {
  const loads: string[] = [];
  return {
    catalogue: new Set(catalogue),
    loads,
    load(family, weight, style) {
      loads.push(`${family} ${weight} ${style}`);
    },
  };
}
