// Checking a description as a builder wrote it: JSON syntax, format version, the schema's types
// and formats, then every reference and named file. Every problem is reported at once, each as
// "<file>: <field path>: <what is wrong>".
import type { z } from 'zod';
import { FORMAT_VERSION, descriptionSchema, type Description } from './schema.ts';

export type FieldPath = readonly (string | number)[];

export interface CheckOptions {
  /** The file name the messages start with, e.g. "apps/x/app.json". */
  readonly file: string;
  /** Whether the app's assets folder holds this file; file names go unchecked without it. */
  readonly fileExists?: (assetPath: string) => boolean;
  /** Why a font family cannot be shipped, or null when it can; families go unchecked without it. */
  readonly fontProblem?: (family: string) => string | null;
}

export type CheckResult = { readonly ok: true; readonly description: Description } | { readonly ok: false; readonly errors: readonly string[] };

/** `activities[3].items[1].route`; a key that is not a plain name is quoted. */
export function formatPath(path: FieldPath): string {
  let out = '';
  for (const part of path) {
    if (typeof part === 'number') out += `[${part}]`;
    else if (/^[A-Za-z_$][A-Za-z0-9_$]*$/.test(part)) out += out === '' ? part : `.${part}`;
    else out += `[${JSON.stringify(part)}]`;
  }
  return out === '' ? '(top level)' : out;
}

/** Checks the text of a description file. */
export function checkDescriptionText(source: string, options: CheckOptions): CheckResult {
  let json: unknown;
  try {
    json = JSON.parse(source);
  } catch (error) {
    return { ok: false, errors: [`${options.file}: not valid JSON: ${jsonErrorText(error, source)}`] };
  }
  return checkDescription(json, options);
}

/** Checks a parsed description. */
export function checkDescription(json: unknown, options: CheckOptions): CheckResult {
  const { file } = options;
  const at = (path: FieldPath, message: string) => `${file}: ${formatPath(path)}: ${message}`;
  if (typeof json !== 'object' || json === null || Array.isArray(json)) return { ok: false, errors: [`${file}: expected an object describing the app`] };

  const version = (json as { formatVersion?: unknown }).formatVersion;
  if (typeof version === 'number' && version !== FORMAT_VERSION) {
    return {
      ok: false,
      errors: [at(['formatVersion'], `this description is format ${version}, but this runtime reads format ${FORMAT_VERSION}${version > FORMAT_VERSION ? ': build it with a newer runtime' : ''}`)],
    };
  }

  const parsed = descriptionSchema.safeParse(json);
  if (!parsed.success) {
    const errors = parsed.error.issues.flatMap((issue) => issueMessages(issue, json, at));
    // The references too, as far as the records are whole enough to follow: every problem at once.
    const references = referenceProblems(withDefaults(json), options).map(([path, message]) => at(path, message));
    return { ok: false, errors: [...errors, ...references.filter((message) => !errors.includes(message))] };
  }

  const errors = referenceProblems(parsed.data, options).map(([path, message]) => at(path, message));
  return errors.length > 0 ? { ok: false, errors } : { ok: true, description: parsed.data };
}

/** A checked description, or an error listing every problem. */
export class DescriptionError extends Error {
  override readonly name = 'DescriptionError';
  constructor(readonly problems: readonly string[]) {
    super(`The app description has ${problems.length === 1 ? 'a problem' : `${problems.length} problems`}:\n${problems.map((p) => `  ${p}`).join('\n')}`);
  }
}

export function descriptionOrThrow(result: CheckResult): Description {
  if (!result.ok) throw new DescriptionError(result.errors);
  return result.description;
}

function jsonErrorText(error: unknown, source: string): string {
  const message = error instanceof Error ? error.message : String(error);
  const position = /position (\d+)/.exec(message);
  const offset = position ? Number(position[1]) : /end of (?:JSON )?input/i.test(message) ? source.length : -1;
  if (offset < 0) return message;
  const before = source.slice(0, offset);
  const line = before.split('\n').length;
  const column = offset - before.lastIndexOf('\n');
  const what = offset >= source.length ? 'the file ends before the description is complete' : message.replace(/\s*in JSON at position \d+.*$/s, '').replace(/ \(line \d+ column \d+\)$/, '');
  return `${what} (line ${line}, column ${column})`;
}

const typeOfValue = (value: unknown): string => (value === null ? 'null' : Array.isArray(value) ? 'an array' : typeof value === 'object' ? 'an object' : `${typeof value} ${JSON.stringify(value)}`);

function valueAt(json: unknown, path: FieldPath): unknown {
  let value = json;
  for (const part of path) value = value !== null && typeof value === 'object' ? (value as Record<string | number, unknown>)[part] : undefined;
  return value;
}

function issueMessages(issue: z.core.$ZodIssue, json: unknown, at: (path: FieldPath, message: string) => string): string[] {
  const path = issue.path as (string | number)[];
  switch (issue.code) {
    case 'unrecognized_keys':
      return issue.keys.map((key) => {
        const known = knownKeysAt(json, path);
        const hint = nearest(key, known);
        return at([...path, key], `unknown field${hint ? `: did you mean "${hint}"?` : known.length > 0 ? ` (known here: ${known.join(', ')})` : ''}`);
      });
    case 'invalid_type': {
      const found = valueAt(json, path);
      // A field missing because it is misspelt is told once, at the misspelling.
      if (found === undefined && isMisspelt(json, path)) return [];
      const expected = typeName(issue.expected);
      return [at(path, found === undefined ? `missing: expected ${expected}` : `expected ${expected}, found ${typeOfValue(found)}`)];
    }
    case 'invalid_union': {
      const found = valueAt(json, path);
      const { discriminator, options = [] } = issue as { discriminator?: string; options?: readonly unknown[] };
      if (discriminator) {
        // Zod's path ends at the discriminator; its options are the kinds the schema knows there.
        const where = path.at(-1) === discriminator ? path : [...path, discriminator];
        const value = valueAt(json, where);
        const kinds = options.filter((o): o is string => typeof o === 'string');
        const hint = typeof value === 'string' ? nearest(value, kinds) : null;
        const expected = kinds.length ? `: expected one of ${kinds.map((o) => JSON.stringify(o)).join(', ')}` : '';
        return [at(where, `${value === undefined ? 'missing' : `unknown ${typeOfValue(value)}`}${expected}${hint ? `; did you mean "${hint}"?` : ''}`)];
      }
      // Not one kind among several: name the problems of the closest alternative.
      const alternatives = issue.errors.filter((errors) => errors.length > 0).sort((a, b) => a.length - b.length);
      if (alternatives[0] && found !== undefined && found !== null && typeof found === 'object') {
        return alternatives[0].flatMap((inner) => issueMessages({ ...inner, path: [...path, ...inner.path] } as z.core.$ZodIssue, json, at));
      }
      // A value of none of the alternatives' types: name what each would take.
      const wanted = issue.errors.map((errors) => (errors.length === 1 && errors[0]!.path.length === 0 ? expectation(errors[0]!) : null));
      if (found !== undefined && wanted.every((w) => w !== null)) return [at(path, `expected ${wanted.join(' or ')}, found ${typeOfValue(found)}`)];
      return [at(path, `${found === undefined ? 'missing' : issue.message}, found ${typeOfValue(found)}`)];
    }
    case 'invalid_value': {
      const found = valueAt(json, path);
      return [at(path, `${found === undefined ? 'missing: ' : ''}expected ${issue.values.map((v) => JSON.stringify(v)).join(' or ')}${found === undefined ? '' : `, found ${typeOfValue(found)}`}`)];
    }
    case 'invalid_format':
      return [at(path, `${issue.message}, found ${typeOfValue(valueAt(json, path))}`)];
    case 'too_small':
    case 'too_big': {
      // The schema's own words where it has them ("must not be empty"), else the bound and the value.
      const wanted = /^Too (small|big):/.test(issue.message) ? expectation(issue) : null;
      return [at(path, wanted ? `expected ${wanted}, found ${typeOfValue(valueAt(json, path))}` : issue.message)];
    }
    default:
      return [at(path, issue.message)];
  }
}

const typeName = (expected: string): string => (expected === 'int' ? 'a whole number' : expected);

/** What a value that fails `issue` alone should have been, without the leading "expected ". */
function expectation(issue: z.core.$ZodIssue): string | null {
  switch (issue.code) {
    case 'invalid_type':
      return typeName(issue.expected);
    case 'invalid_value':
      return issue.values.map((v) => JSON.stringify(v)).join(' or ');
    case 'invalid_format':
      return issue.message.replace(/^expected /, '');
    case 'too_small':
    case 'too_big': {
      const small = issue.code === 'too_small';
      const limit = String(small ? issue.minimum : issue.maximum);
      const bound = issue.inclusive ? `${small ? 'of at least' : 'of at most'} ${limit}` : `${small ? 'above' : 'below'} ${limit}`;
      if (issue.origin === 'number') return `a number ${bound}`;
      if (issue.origin === 'string') return `a text ${bound} characters`;
      if (issue.origin === 'array') return `a list ${bound} items`;
      return null;
    }
    default:
      return null;
  }
}

/** Whether the record holding `path` has an unknown key that is a slip of its last name. */
function isMisspelt(json: unknown, path: FieldPath): boolean {
  const name = path.at(-1);
  const parent = path.slice(0, -1);
  const holder = valueAt(json, parent);
  if (typeof name !== 'string' || holder === null || typeof holder !== 'object') return false;
  const known = knownKeysAt(json, parent);
  return Object.keys(holder).some((key) => !known.includes(key) && nearest(key, known) === name);
}

// The keys of every object the schema knows, by the kind of record, for "did you mean".
let vocabulary: Map<string, Set<string>> | undefined;
const ANY = '*';

function schemaVocabulary(): Map<string, Set<string>> {
  if (vocabulary) return vocabulary;
  vocabulary = new Map([[ANY, new Set()]]);
  const seen = new Set<unknown>();
  const walk = (schema: z.core.$ZodType) => {
    if (seen.has(schema)) return;
    seen.add(schema);
    const def = schema._zod.def as unknown as Record<string, unknown> & { type: string };
    if (def.type === 'object') {
      const shape = def.shape as Record<string, z.core.$ZodType>;
      const keys = Object.keys(shape);
      for (const key of keys) vocabulary!.get(ANY)!.add(key);
      for (const key of keys) walk(shape[key]!);
      const signature = keys.join(',');
      vocabulary!.set(signature, new Set(keys));
    }
    for (const inner of ['innerType', 'element', 'valueType', 'in', 'out']) if (def[inner]) walk(def[inner] as z.core.$ZodType);
    if (Array.isArray(def.options)) for (const option of def.options as z.core.$ZodType[]) walk(option);
  };
  walk(descriptionSchema);
  return vocabulary;
}

/** The keys of the record at `path` that the schema knows: those of the best fitting object shape. */
function knownKeysAt(json: unknown, path: FieldPath): string[] {
  const record = valueAt(json, path);
  const present = record && typeof record === 'object' ? Object.keys(record) : [];
  let best: Set<string> | undefined;
  let bestScore = -1;
  for (const [signature, keys] of schemaVocabulary()) {
    if (signature === ANY) continue;
    const score = present.filter((key) => keys.has(key)).length;
    if (score > bestScore) [best, bestScore] = [keys, score];
  }
  return [...(bestScore > 0 && best ? best : schemaVocabulary().get(ANY)!)];
}

/** The known word closest to `word`, when it is close enough to be a slip. */
export function nearest(word: string, known: readonly string[]): string | null {
  let best: string | null = null;
  let bestDistance = Infinity;
  // A name whose length differs by more than any accepted slip cannot be the one meant.
  const slack = Math.max(1, Math.floor(word.length / 3));
  for (const candidate of known) {
    if (Math.abs(candidate.length - word.length) > slack) continue;
    const distance = editDistance(word.toLowerCase(), candidate.toLowerCase());
    if (distance < bestDistance) [best, bestDistance] = [candidate, distance];
  }
  return best !== null && bestDistance <= Math.max(1, Math.floor(Math.min(word.length, best.length) / 3)) ? best : null;
}

function editDistance(a: string, b: string): number {
  // Damerau's restricted form: a swap of two neighbours ("titel") counts as one slip.
  const d: number[][] = Array.from({ length: a.length + 1 }, (_, i) => [i, ...Array<number>(b.length).fill(0)]);
  for (let j = 1; j <= b.length; j++) d[0]![j] = j;
  for (let i = 1; i <= a.length; i++) {
    for (let j = 1; j <= b.length; j++) {
      const cost = a[i - 1] === b[j - 1] ? 0 : 1;
      let value = Math.min(d[i - 1]![j]! + 1, d[i]![j - 1]! + 1, d[i - 1]![j - 1]! + cost);
      if (i > 1 && j > 1 && a[i - 1] === b[j - 2] && a[i - 2] === b[j - 1]) value = Math.min(value, d[i - 2]![j - 2]! + 1);
      d[i]![j] = value;
    }
  }
  return d[a.length]![b.length]!;
}

type Problem = [FieldPath, string];

const list = (value: unknown): unknown[] => (Array.isArray(value) ? value : []);
const record = (value: unknown): Record<string, unknown> => (value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {});
const textOr = (value: unknown): string | null => (typeof value === 'string' ? value : null);

/**
 * An unchecked description in the shape the reference check walks: what is missing or of the wrong
 * type left out, so that only references that can be followed are followed.
 */
function withDefaults(json: unknown): Description {
  const d = record(json);
  const ref = (r: unknown) => ({ route: textOr(record(r).route) ?? '', element: textOr(record(r).element) ?? '' });
  const activities = list(d.activities).map((raw) => {
    const a = record(raw);
    const elements = Object.fromEntries(
      Object.entries(record(a.elements)).map(([id, rawElement]) => {
        const e = record(rawElement);
        return [id, { ...e, items: list(e.items).map(ref), tile: e.tile ?? null, target: textOr(e.target) ?? '', image: textOr(e.image) }];
      }),
    );
    return {
      ...a,
      route: textOr(a.route) ?? '',
      backgroundImage: textOr(a.backgroundImage),
      actions: list(a.actions).map(record),
      aboutActions: list(a.aboutActions).map(record),
      elementRefs: list(a.elementRefs).map(ref),
      documents: list(a.documents).map((doc) => ({ file: textOr(record(doc).file) ?? '' })).filter((doc) => doc.file !== ''),
      elements,
    };
  });
  const icons = Object.fromEntries(Object.entries(record(d.icons)).filter(([, v]) => typeof v === 'string'));
  return {
    ...d,
    initialRoute: textOr(d.initialRoute) ?? '',
    icons,
    screenshots: list(d.screenshots).filter((s) => typeof s === 'string'),
    drawer: { entries: list(record(d.drawer).entries).map(record) },
    activities,
  } as unknown as Description;
}

/** Every reference that names nothing, every duplicate and every missing file or font. */
export function referenceProblems(description: Description, options: Omit<CheckOptions, 'file'> = {}): Problem[] {
  const problems: Problem[] = [];
  const { activities } = description;
  const byRoute = new Map<string, (typeof activities)[number]>();
  const firstAt = new Map<string, number>();
  activities.forEach((activity, i) => {
    const first = firstAt.get(activity.route);
    if (first !== undefined) problems.push([['activities', i, 'route'], `the route ${activity.route} is already used by activities[${first}]`]);
    else {
      byRoute.set(activity.route, activity);
      firstAt.set(activity.route, i);
    }
  });
  // A hint weighs the name against every known one: a description with thousands of activities and
  // hundreds of slips gets hints for the first few, not minutes of comparing.
  let hintsLeft = 20;
  const hintFor = (word: string, known: () => readonly string[]) => {
    if (hintsLeft <= 0) return '';
    hintsLeft--;
    const hint = nearest(word, known());
    return hint ? `: did you mean ${hint}?` : '';
  };
  const routes = () => [...byRoute.keys()];
  const routeProblem = (path: FieldPath, route: string) => {
    if (!byRoute.has(route)) problems.push([path, `no activity has the route ${route}${hintFor(route, routes)}`]);
  };

  routeProblem(['initialRoute'], description.initialRoute);
  description.drawer.entries.forEach((entry, i) => {
    if (entry.kind === 'activity') routeProblem(['drawer', 'entries', i, 'route'], entry.route);
  });

  const elementRefProblem = (path: FieldPath, ref: { route: string; element: string }) => {
    const owner = byRoute.get(ref.route);
    if (!owner) return routeProblem([...path, 'route'], ref.route);
    const element = owner.elements[ref.element];
    if (!element) {
      const ids = Object.keys(owner.elements);
      problems.push([[...path, 'element'], `the activity ${ref.route} has no element "${ref.element}"${hintFor(ref.element, () => ids)}`]);
    } else if (element.kind === 'actionButtonGroup' && element.tile === null) {
      problems.push([[...path, 'element'], `the element "${ref.element}" of ${ref.route} has no tile, so it cannot be laid out in a grid`]);
    }
  };

  const files: Problem[] = [];
  const named = (path: FieldPath, file: string | null) => {
    if (file !== null) files.push([path, file]);
  };
  for (const [key, file] of Object.entries(description.icons)) named(['icons', key], file);
  description.screenshots.forEach((file, i) => named(['screenshots', i], file));

  const fonts: [FieldPath, string][] = [];
  const styles = (path: FieldPath, value: unknown) => collectFamilies(path, value, fonts);
  styles(['theme'], description.theme);

  const pageActions = (path: FieldPath, actions: readonly { action: string; route?: string }[]) =>
    actions.forEach((action, i) => {
      if (action.action === 'openRoute' && action.route !== undefined) routeProblem([...path, i, 'route'], action.route);
    });

  activities.forEach((activity, i) => {
    const here = ['activities', i] as const;
    named([...here, 'backgroundImage'], activity.backgroundImage);
    pageActions([...here, 'actions'], activity.actions);
    styles([...here, 'theme'], activity.theme);
    if (activity.kind === 'dashboard_activity') activity.elementRefs.forEach((ref, j) => elementRefProblem([...here, 'elementRefs', j], ref));
    if (activity.kind === 'pdf_reader_activity') activity.documents.forEach((doc, j) => named([...here, 'documents', j, 'file'], doc.file));
    if (activity.kind === 'about_activity') pageActions([...here, 'aboutActions'], activity.aboutActions);
    for (const [id, element] of Object.entries(activity.elements)) {
      const at = [...here, 'elements', id] as const;
      styles(at, element);
      if (element.kind === 'carouselGroup') element.items.forEach((ref, j) => elementRefProblem([...at, 'items', j], ref));
      if (element.kind === 'dashboardButton') {
        routeProblem([...at, 'target'], element.target);
        named([...at, 'image'], element.image);
      }
    }
  });

  if (options.fileExists) for (const [path, file] of files) if (!options.fileExists(file as string)) problems.push([path, `no file ${file as string} in the app's assets folder`]);
  if (options.fontProblem) {
    const reported = new Map<string, string | null>();
    for (const [path, family] of fonts) {
      if (!reported.has(family)) reported.set(family, options.fontProblem(family));
      const problem = reported.get(family);
      if (problem) problems.push([path, problem]);
      reported.set(family, null);
    }
  }
  return problems;
}

function collectFamilies(path: FieldPath, value: unknown, out: [FieldPath, string][]): void {
  if (value === null || typeof value !== 'object') return;
  if (Array.isArray(value)) return value.forEach((item, i) => collectFamilies([...path, i], item, out));
  const record = value as Record<string, unknown>;
  if (typeof record.family === 'string' && typeof record.size === 'number') out.push([[...path, 'family'], record.family]);
  for (const [key, child] of Object.entries(record)) collectFamilies([...path, key], child, out);
}

/** Every font family a description names, in order of first use. */
export function fontFamiliesOf(description: Description): string[] {
  const found: [FieldPath, string][] = [];
  collectFamilies([], description, found);
  return [...new Set(found.map(([, family]) => family))];
}
