/*
 * Checks the tag search from the inside out: the text built from an activity's tags, the index
 * that groups activities by that text, then whole queries through ActivityTagSearch. Activities
 * are built with only a route and tags that matter, and results are compared by route, since order
 * and duplicates are what most easily go wrong. The last cases run against the fixture app's own
 * activities.
 */
import { describe, expect, it } from 'vitest';
import { SearchType, type ActivityBundle } from '../config/appConfig';
import { iconRef } from '../config/icon';
import { PdfReaderBundle, PdfReaderConfig, PdfSourceConfig } from '../config/pdfReader';
import { fixtureConfig, ROUTES } from '../test/fixture';
import { ActivityTagSearch, tagIndex, tagText } from './repository';
import { SearchResult } from '../config/search';

/**
 * Two calls with the same route and tags give separate objects with equal values, which the
 * duplicate case relies on.
 */
function reader(route: string, ...tags: string[]): PdfReaderBundle {
  const config = new PdfReaderConfig({
    route,
    icon: iconRef(0xf1c1, 'FontAwesome5'),
    title: route.slice(1),
    searchType: SearchType.none,
    tags,
    navigation: 'backButton',
    showTitle: true,
    showAppBar: true,
    documents: new PdfSourceConfig([]),
  });
  return new PdfReaderBundle(config, new Map());
}

const routesFound = async (activities: readonly ActivityBundle[], query: string) =>
  (await new ActivityTagSearch(activities).search(query)).map((result) => result.target.route);

describe('tag text and index', () => {
  it('joins the tags with single spaces, as written, duplicates kept', () => {
    expect(tagText(reader('/a', 'pdf', 'pdf', 'kode etik pelaksanaan jasa').config)).toBe('pdf pdf kode etik pelaksanaan jasa');
    // The padding is kept: the space ending the first tag and the joining space give two in a row
    // before X.
    expect(tagText(reader('/a', ' Padded ', 'X').config)).toBe(' Padded  X');
  });

  it('maps each tag text to its activities in order of first sight, skipping untagged ones', () => {
    // The text x is seen first, so its entry stays ahead of y even though /c joins it last.
    const index = tagIndex([reader('/a', 'x'), reader('/none'), reader('/b', 'y'), reader('/c', 'x')]);
    expect([...index].map(([text, configs]) => [text, configs.map((c) => c.route)])).toEqual([
      ['x', ['/a', '/c']],
      ['y', ['/b']],
    ]);
  });
});

describe('ActivityTagSearch', () => {
  it('answers an empty query without reading the activities', async () => {
    // Reading any config throws, so building the index would reject the search; the empty query
    // has to return before that step.
    const untouchable = [
      {
        get config(): never {
          throw new Error('read');
        },
      },
    ] as unknown as ActivityBundle[];
    await expect(new ActivityTagSearch(untouchable).search('')).resolves.toEqual([]);
  });

  it('reads the activities once, when prepared ahead, and not again on its queries', async () => {
    let reads = 0;
    const counted = [reader('/a', 'kode etik'), reader('/b', 'pdf')].map(
      (bundle) =>
        ({
          get config() {
            reads++;
            return bundle.config;
          },
        }) as unknown as ActivityBundle,
    );
    const search = new ActivityTagSearch(counted);
    search.prepare();
    // The count is taken after prepare and compared later, so the test doesn't depend on how many
    // reads one build makes.
    const afterPrepare = reads;
    expect(afterPrepare).toBeGreaterThan(0);
    expect((await search.search('kode')).map((result) => result.target.route)).toEqual(['/a']);
    search.prepare();
    expect(reads).toBe(afterPrepare);
  });

  it('never finds untagged activities, whatever the query', async () => {
    const activities = [reader('/untagged'), reader('/tagged', 'pdf')];
    for (const query of ['pdf', ' ', 'u', 'untagged']) expect(await routesFound(activities, query)).not.toContain('/untagged');
    // With no tagged activity the index has no entries, and the search returns before asking the
    // matcher.
    expect(await routesFound([reader('/untagged')], 'x')).toEqual([]);
  });

  it('orders by the score of the tag text, then by the matcher’s order for equal scores', async () => {
    // The best matches stand after the worse ones, so list order alone would fail. /start and
    // /also-start both match at position 0 and tie, which leaves them in list order.
    const activities = [
      reader('/far', 'the long way to radio'), // position 16
      reader('/near', 'x radio'), // position 2
      reader('/start', 'Radio'),
      reader('/also-start', 'radio waste'),
      reader('/other', 'kode etik'),
    ];
    expect(await routesFound(activities, 'radio')).toEqual(['/start', '/also-start', '/near', '/far']);
  });

  it('lists activities sharing a tag text in list order, and an activity only once', async () => {
    const shared = reader('/shared', 'pdf');
    // Grouping by text gives "pdf x" with /first and /second, then "pdf" with /shared twice and
    // /copy twice. Hence /second comes before /shared despite its later place in the list. The
    // repeated /shared is the same object, while the second /copy is dropped only because its
    // values are equal.
    const activities = [reader('/first', 'pdf', 'x'), shared, reader('/second', 'pdf', 'x'), shared, reader('/copy', 'pdf')];
    const copyOfCopy = reader('/copy', 'pdf');
    expect(await routesFound([...activities, copyOfCopy], 'pdf')).toEqual(['/first', '/second', '/shared', '/copy']);
  });

  it('gives activity results without a picture', async () => {
    const [result] = await new ActivityTagSearch([reader('/a', 'pdf')]).search('pdf');
    expect(result).toEqual(new SearchResult(reader('/a', 'pdf').config, null));
  });

  it.each([
    ['pdf', [ROUTES.handbook, ROUTES.forms]],
    ['FORM', [ROUTES.forms]],
    ['field handbook', [ROUTES.handbook]],
    ['fee schedule', [ROUTES.forms]],
    ['dashboard', []],
  ])('searches the readers of the app for %j', async (query, routes) => {
    expect(await routesFound(fixtureConfig().activities, query)).toEqual(routes);
  });
});
