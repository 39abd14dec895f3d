// Tests load a description as the build does: checked against the schema and its assets folder.
import { readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import type { AppConfig } from '../config/appConfig';
import { checkDescriptionText, descriptionOrThrow } from '../description/check';
import { loadDescription } from '../description/load';
import type { Description } from '../description/schema';
import type { FontService } from '../platform/fonts';
import { fakeFontService } from '../platform/fonts.fake';

const repoRoot = join(import.meta.dirname, '..', '..');

/** The checked description in `folder` (its app.json, its files in assets/ beside it). */
export function readDescription(folder: string): Description {
  const file = join(folder, 'app.json');
  const exists = (path: string) => {
    try {
      return statSync(join(folder, 'assets', path)).isFile();
    } catch {
      return false;
    }
  };
  return descriptionOrThrow(checkDescriptionText(readFileSync(file, 'utf8'), { file: relative(repoRoot, file), fileExists: exists }));
}

/** The records of the description in `folder`. */
export const loadAppRecords = (folder: string, fonts: FontService = fakeFontService()): AppConfig => loadDescription(readDescription(folder), fonts);
