// Tests load a description as the build does: checked against the schema and its assets folder.
import { readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { assetExists } from '../../build/app';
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
  const assets = join(folder, 'assets');
  return descriptionOrThrow(checkDescriptionText(readFileSync(file, 'utf8'), { file: relative(repoRoot, file), fileExists: (path) => assetExists(assets, path) }));
}

/** The records of the description in `folder`. */
export const loadAppRecords = (folder: string, fonts: FontService = fakeFontService()): AppConfig => loadDescription(readDescription(folder), fonts);
