/*
 * Checks descriptions by breaking a valid one in a small way and comparing the full list of
 * messages, so an extra follow-on message fails a case as surely as a missing one. Each case edits
 * its own parsed copy of the fixture and runs it through the checker. The groups cover references,
 * schema types and formats, web addresses, truncated JSON, and the time a very large description
 * takes.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { FIXTURE_ASSETS, FIXTURE_DIR } from '../test/fixture';
import { checkDescription, checkDescriptionText, referenceProblems, type CheckOptions } from './check';

const FILE = 'apps/x/app.json';
const SOURCE = readFileSync(join(FIXTURE_DIR, 'app.json'), 'utf8');
const GONE = 'documents/gone.pdf';
/**
 * Every path except GONE counts as present, so these cases need no files on disk. Without a
 * fontProblem option, font families go unchecked.
 */
const OPTIONS: CheckOptions = { file: FILE, fileExists: (path) => path !== GONE };

// The edits reach into raw JSON, which has no type.
type Json = any;
/** The fixture's description as written, with one small edit. Activities: 0 /start, 1 /guide, 2 /handbook, 3 /forms, 4 /about. */
const edited = (edit: (d: Json) => void): unknown => {
  // Parsed anew on each call, so one case's edit can't leak into the next.
  const d = JSON.parse(SOURCE);
  edit(d);
  return d;
};
const problemsOf = (json: unknown): readonly string[] => {
  // An accepted description gives an empty list, which lets accepting and refusing cases compare
  // the same kind of value.
  const result = checkDescription(json, OPTIONS);
  return result.ok ? [] : result.errors;
};

describe('checkDescription', () => {
  it('accepts the fixture with its files, defaults filled in, and finds no broken reference in it', () => {
    // This case looks for the files on disk, unlike the stub in OPTIONS, so it also fails when the
    // fixture names an asset that isn't there.
    const result = checkDescriptionText(SOURCE, { file: FILE, fileExists: (path) => existsSync(join(FIXTURE_ASSETS, path)) });
    expect(result.ok).toBe(true);
    // The unreachable branch throws, and its never type leaves description typed as a Description.
    const description = result.ok ? result.description : expect.unreachable();
    expect(description.activities.map((a) => a.search)).toEqual(['activityTags', 'activityTags', 'none', 'none', 'none']);
    // Called without options, this looks only at routes, element references and tiles; files and
    // fonts are skipped.
    expect(referenceProblems(description)).toEqual([]);
  });

  // These edits keep to the schema's types, so the messages come from the reference check. A hint
  // appears only for a near miss: "carousle" is one swap from "carousel", while "missing_element"
  // is too far from any element id to get one.
  it.each<[string, (d: Json) => void, string]>([
    ['a duplicate route', (d) => d.activities.push({ ...d.activities[4] }), 'activities[5].route: the route /about is already used by activities[4]'],
    ['an initial route no activity has', (d) => (d.initialRoute = '/nowhere'), 'initialRoute: no activity has the route /nowhere'],
    ['a drawer entry no activity has', (d) => (d.drawer.entries[2].route = '/ghost'), 'drawer.entries[2].route: no activity has the route /ghost'],
    [
      'an element reference to an element its activity lacks',
      (d) => (d.activities[1].elementRefs[0].element = 'missing_element'),
      'activities[1].elementRefs[0].element: the activity /guide has no element "missing_element"',
    ],
    [
      'a misspelt element id in elementRefs',
      (d) => (d.activities[1].elementRefs[1].element = 'carousle'),
      'activities[1].elementRefs[1].element: the activity /guide has no element "carousle": did you mean carousel?',
    ],
    ['an element reference to a route no activity has', (d) => (d.activities[0].elementRefs[1].route = '/nowhere'), 'activities[0].elementRefs[1].route: no activity has the route /nowhere'],
    ['a carousel item of a route no activity has', (d) => (d.activities[1].elements.carousel.items[0].route = '/gone'), 'activities[1].elements.carousel.items[0].route: no activity has the route /gone'],
    [
      'a carousel item of a misspelt route',
      (d) => (d.activities[1].elements.carousel.items[0].route = '/handbok'),
      'activities[1].elements.carousel.items[0].route: no activity has the route /handbok: did you mean /handbook?',
    ],
    ['a card that opens a route no activity has', (d) => (d.activities[1].elements.cover.target = '/ghost'), 'activities[1].elements.cover.target: no activity has the route /ghost'],
    ['a page action that opens a route no activity has', (d) => (d.activities[1].actions[0].route = '/nowhere'), 'activities[1].actions[0].route: no activity has the route /nowhere'],
    [
      'an element with no tile laid out in a grid',
      (d) => (d.activities[1].elements.links.tile = null),
      'activities[1].elements.carousel.items[2].element: the element "links" of /guide has no tile, so it cannot be laid out in a grid',
    ],
    ['a missing asset file', (d) => (d.activities[2].documents[0].file = GONE), `activities[2].documents[0].file: no file ${GONE} in the app's assets folder`],
  ])('names %s, with its field path', (_case, edit, message) => {
    // A single message also shows where a problem is reported: a duplicate at the later activity,
    // and an element without a tile at the carousel item that refers to it, not at the element.
    expect(problemsOf(edited(edit))).toEqual([`${FILE}: ${message}`]);
  });

  // These edits break the schema instead. A numeric formatVersion other than the current one is
  // refused before the schema runs, whereas a missing one goes on to the schema and is reported as
  // a missing field.
  it.each<[string, (d: Json) => void, string]>([
    ['a text field set to a number', (d) => (d.title = 42), 'title: expected string, found number 42'],
    [
      'a misspelt key, once, with the key meant',
      (d) => {
        // The rename gives two schema issues, an unknown "titel" and a missing "title". The second
        // is dropped because "titel" is recognised as a slip of it. A swap of neighbours counts as
        // one edit, which is the limit for a five-letter word; as two substitutions it would get
        // no hint.
        d.titel = d.title;
        delete d.title;
      },
      'titel: unknown field: did you mean "title"?',
    ],
    [
      'a misspelt key of an activity',
      (d) => {
        // The same slip inside a nested record: the known keys come from the object shape that
        // shares the most keys with this activity.
        d.activities[1].titel = d.activities[1].title;
        delete d.activities[1].title;
      },
      'activities[1].titel: unknown field: did you mean "title"?',
    ],
    ['a bad colour', (d) => (d.theme.colorScheme.primary = 'green'), 'theme.colorScheme.primary: expected a colour "#RRGGBB" or "#RRGGBBAA", found string "green"'],
    ['a later format, naming both versions', (d) => (d.formatVersion = 2), 'formatVersion: this description is format 2, but this runtime reads format 1: build it with a newer runtime'],
    ['no format', (d) => delete d.formatVersion, 'formatVersion: missing: expected 1'],
    [
      'an unknown activity kind',
      (d) => (d.activities[4].kind = 'about'),
      'activities[4].kind: unknown string "about": expected one of "dashboard_activity", "pdf_reader_activity", "about_activity"',
    ],
    [
      'an unknown element kind',
      (d) => (d.activities[1].elements.heading.kind = 'title'),
      'activities[1].elements.heading.kind: unknown string "title": expected one of "titleCarouselGroup", "carouselGroup", "actionButtonGroup", "dashboardButton"',
    ],
    [
      'a misspelt action',
      (d) => (d.activities[1].actions[0].action = 'openRout'),
      'activities[1].actions[0].action: unknown string "openRout": expected one of "openRoute", "openUrl"; did you mean "openRoute"?',
    ],
    ['a number out of its range', (d) => (d.activities[1].elements.heading.tile.columnSpan = 0), 'activities[1].elements.heading.tile.columnSpan: expected a number above 0, found number 0'],
    ['a value of none of the types a field takes', (d) => (d.activities[1].elements.heading.padding = 'big'), 'activities[1].elements.heading.padding: expected number or object, found string "big"'],
  ])('names %s, with its field path', (_case, edit, message) => {
    // After a schema failure the references are still checked on a tolerant copy, so one message
    // here also means that pass added nothing.
    expect(problemsOf(edited(edit))).toEqual([`${FILE}: ${message}`]);
  });

  // Both helpers return the object inside the description, so assigning to its fields edits the
  // description itself. They rely on the fixture's order: a link button first on /start, a
  // web-page action second on /guide.
  const linkButton = (d: Json) => d.activities[0].elements.links.buttons[0];
  const openUrl = (d: Json) => d.activities[1].actions[1];
  // Only https passes by default. An http address gets its own message naming allowHttp, except
  // for hubLink, where the answer is simply that https is expected.
  it.each<[string, (d: Json) => void, string]>([
    [
      'a link button to a javascript: address',
      (d) => (linkButton(d).target = 'javascript:alert(1)'),
      'activities[0].elements.links.buttons[0].target: a link\'s target must be an https address, e.g. "https://example.org/", found "javascript:alert(1)"',
    ],
    [
      'a link button to a data: address',
      (d) => (linkButton(d).target = 'data:text/html,<script>alert(1)</script>'),
      'activities[0].elements.links.buttons[0].target: a link\'s target must be an https address, e.g. "https://example.org/", found "data:text/html,<script>alert(1)</script>"',
    ],
    [
      'a link button to a file: address',
      (d) => (linkButton(d).target = 'file:///etc/passwd'),
      'activities[0].elements.links.buttons[0].target: a link\'s target must be an https address, e.g. "https://example.org/", found "file:///etc/passwd"',
    ],
    [
      'a link button to an http address it does not allow',
      (d) => (linkButton(d).target = 'http://www.example.org/'),
      'activities[0].elements.links.buttons[0].target: an http address opens only with "allowHttp": true beside it: give an https address, found "http://www.example.org/"',
    ],
    [
      'a web-page action to a javascript: address',
      (d) => (openUrl(d).url = 'javascript:alert(document.cookie)'),
      'activities[1].actions[1].url: expected an https address, e.g. "https://example.org/", found string "javascript:alert(document.cookie)"',
    ],
    [
      'a web-page action to an http address it does not allow',
      (d) => (openUrl(d).url = 'http://www.example.org/'),
      'activities[1].actions[1].url: an http address opens only with "allowHttp": true beside it: give an https address, found "http://www.example.org/"',
    ],
    ['the hub link over http', (d) => (d.hubLink = 'http://hub.example.org/'), 'hubLink: expected an https address, e.g. "https://example.org/", found string "http://hub.example.org/"'],
  ])('refuses %s, with its field path', (_case, edit, message) => {
    expect(problemsOf(edited(edit))).toEqual([`${FILE}: ${message}`]);
  });

  // allowHttp has to sit beside the address it applies to, so the edits set both fields on the
  // same object.
  it.each<[string, (d: Json) => void]>([
    ['a link button to an http address it allows', (d) => Object.assign(linkButton(d), { target: 'http://www.example.org/', allowHttp: true })],
    ['a web-page action to an http address it allows', (d) => Object.assign(openUrl(d), { url: 'http://www.example.org/', allowHttp: true })],
    ['an email button, whose target is no web address', (d) => (d.activities[0].elements.links.buttons[1].target = 'office@example.org')],
  ])('accepts %s', (_case, edit) => {
    expect(problemsOf(edited(edit))).toEqual([]);
  });

  it('reports every problem at once: the types and formats, then the references and files', () => {
    const broken = edited((d) => {
      // The title and colour edits fail the schema, and the other four only the reference check.
      // Together they show that a schema failure doesn't hide broken references.
      d.title = 42;
      d.initialRoute = '/nowhere';
      d.theme.colorScheme.primary = 'green';
      d.drawer.entries[2].route = '/ghost';
      d.activities[1].elements.cover.target = '/ghost';
      d.activities[2].documents[0].file = GONE;
    });
    // The order is part of the check: schema issues first, then the initial route, the drawer and
    // the activities. Missing files come last, since they are collected during the walk and looked
    // up after it.
    expect(problemsOf(broken)).toEqual([
      `${FILE}: title: expected string, found number 42`,
      `${FILE}: theme.colorScheme.primary: expected a colour "#RRGGBB" or "#RRGGBBAA", found string "green"`,
      `${FILE}: initialRoute: no activity has the route /nowhere`,
      `${FILE}: drawer.entries[2].route: no activity has the route /ghost`,
      `${FILE}: activities[1].elements.cover.target: no activity has the route /ghost`,
      `${FILE}: activities[2].documents[0].file: no file ${GONE} in the app's assets folder`,
    ]);
  });
});

describe('checkDescriptionText', () => {
  it('names the file and says that a truncated one ends early, and where', () => {
    const truncated = '{\n  "formatVersion": 1,\n  "title": "Fix';
    expect(checkDescriptionText(truncated, OPTIONS)).toEqual({
      ok: false,
      errors: [`${FILE}: not valid JSON: the file ends before the description is complete (line 3, column 16)`],
    });
  });
});

describe('a description at a builder’s scale', () => {
  // The 20 s limit leaves room for a slow run to finish and fail on the measured time below,
  // rather than on the runner's own timeout.
  it('checks 10,000 activities with 500 broken drawer entries in moments, each named, the first ones with a hint', () => {
    const description = edited((d) => {
      const reader = d.activities[2];
      // A shallow copy: the readers share the handbook's nested objects and differ only in route
      // and title, which keeps the routes unique.
      for (let i = 0; i < 10_000; i++) d.activities.push({ ...reader, route: `/reader_${i}`, title: `Reader ${i}` });
      // No route has an x before its number, so each of these entries is broken, yet one edit away
      // from a real route.
      for (let i = 0; i < 500; i++) d.drawer.entries.push({ kind: 'activity', route: `/reader_x${i}` });
    });
    // Started after the description is built, so only the check is timed.
    const started = performance.now();
    const problems = problemsOf(description);
    const took = performance.now() - started;
    expect(problems).toHaveLength(500);
    // /reader_x0 is one deletion from /reader_0, but other routes are equally near, so the pattern
    // accepts any number. The entry index is left open too, because the fixture's own drawer
    // entries come first.
    expect(problems[0]).toMatch(/drawer\.entries\[\d+\]\.route: no activity has the route \/reader_x0: did you mean \/reader_\d+\?$/);
    // Ending right after the route shows that no hint was given. /reader_499 would be close
    // enough, but the budget of 20 hints was spent on the first 20 entries.
    expect(problems.at(-1)).toMatch(/no activity has the route \/reader_x499$/);
    // It took 14.5 s before hints were bounded; a save in the dev server waits for it.
    expect(took).toBeLessThan(3_000);
  }, 20_000);
});
