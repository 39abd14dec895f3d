import { describe, expect, it, vi } from 'vitest';
import { codeIsGone, entryOfHtml, RELOADED_FROM_KEY, reloadIntoNewBuild, viewLoadedInBuild, type BuildHost } from './newBuild';

vi.mock('../platform/log', async (importOriginal) => ({ ...(await importOriginal<typeof import('../platform/log')>()), devLog: vi.fn() }));

const OLD = 'https://app.example/assets/index-AAAAAAAA.js';
const NEW = 'https://app.example/assets/index-BBBBBBBB.js';

function memoryStorage(entries: Record<string, string> = {}) {
  const map = new Map(Object.entries(entries));
  return {
    getItem: (key: string) => map.get(key) ?? null,
    setItem: (key: string, value: string) => void map.set(key, value),
    removeItem: (key: string) => void map.delete(key),
    map,
  };
}

function host(options: { online?: boolean; running?: string | null; latest?: string | null | Error; marker?: string } = {}) {
  const session = memoryStorage(options.marker ? { [RELOADED_FROM_KEY]: options.marker } : {});
  const latestBuild = vi.fn(async () => {
    if (options.latest instanceof Error) throw options.latest;
    return options.latest === undefined ? NEW : options.latest;
  });
  const built: BuildHost = { online: options.online ?? true, runningBuild: options.running === undefined ? OLD : options.running, latestBuild, session, reload: vi.fn() };
  return { host: built, session, latestBuild };
}

describe('reloadIntoNewBuild', () => {
  it('reloads once into a newly deployed build, marking the build it left', async () => {
    const { host: h, session } = host();
    await expect(reloadIntoNewBuild(h)).resolves.toBe(true);
    expect(h.reload).toHaveBeenCalledOnce();
    expect(session.map.get(RELOADED_FROM_KEY)).toBe(OLD);
    // The reload brought the same build back (a stale index somewhere): no second reload.
    await expect(reloadIntoNewBuild(h)).resolves.toBe(false);
    expect(h.reload).toHaveBeenCalledOnce();
  });

  it.each([
    ['offline', { online: false }],
    ['the server hands out the running build', { latest: OLD }],
    ['the latest build is not known', { latest: null }],
    ['the check fails', { latest: new TypeError('Failed to fetch') }],
    ['the running build has no entry script', { running: null }],
    ['this build already reloaded once', { marker: OLD }],
  ])('stays when %s', async (_, options) => {
    const { host: h } = host(options);
    await expect(reloadIntoNewBuild(h)).resolves.toBe(false);
    expect(h.reload).not.toHaveBeenCalled();
  });

  it('reloads again from a later build: the marker of an earlier one does not hold it back', async () => {
    const { host: h } = host({ running: NEW, latest: 'https://app.example/assets/index-CCCCCCCC.js', marker: OLD });
    await expect(reloadIntoNewBuild(h)).resolves.toBe(true);
  });
});

describe('viewLoadedInBuild', () => {
  it.each([
    ['clears the marker once a view loads in the build the reload led to', NEW, undefined],
    ['keeps it in the build it was set from, so that build never reloads twice', OLD, OLD],
  ])('%s', (_, running, left) => {
    const session = memoryStorage({ [RELOADED_FROM_KEY]: OLD });
    viewLoadedInBuild({ runningBuild: running, session });
    expect(session.map.get(RELOADED_FROM_KEY)).toBe(left);
  });
});

describe('codeIsGone', () => {
  const CHUNK = 'https://app.example/assets/Viewer-1a2b3c4d.js';
  const code = (options: { online?: boolean; status?: number | Error; latest?: string | null }) => ({
    online: options.online ?? true,
    runningBuild: OLD,
    latestBuild: vi.fn(async () => (options.latest === undefined ? OLD : options.latest)),
    statusOf: vi.fn(async () => {
      if (options.status instanceof Error) throw options.status;
      return options.status ?? 200;
    }),
  });

  it.each([
    ['its file answers not found', CHUNK, { status: 404 }, true],
    ['its file answers gone', CHUNK, { status: 410 }, true],
    ['its file is there (a failure on the way)', CHUNK, { status: 200 }, false],
    ['the server fails', CHUNK, { status: 503 }, false],
    ['the file cannot be asked for', CHUNK, { status: new TypeError('Failed to fetch') }, false],
    ['offline', CHUNK, { online: false, status: 404 }, false],
    ['no file is named and another build is handed out', null, { latest: NEW }, true],
    ['no file is named and the same build is handed out', null, { latest: OLD }, false],
    ['no file is named and the latest build is not known', null, { latest: null }, false],
  ])('when %s (%s): %s', async (_what, address, options, gone) => {
    await expect(codeIsGone(address, code(options))).resolves.toBe(gone);
  });
});

describe('entryOfHtml', () => {
  const base = 'https://app.example/handbook/index.html';
  it.each([
    ['the build\'s own tag', '<script type="module" crossorigin src="./assets/index-AbC_d12x.js"></script>', 'https://app.example/handbook/assets/index-AbC_d12x.js'],
    ['the first module script, past an inline one and a classic one', '<script>var a = "<script type=module src=x.js>";</script><script src="classic.js"></script><script src="assets/main-1.js" type=\'module\'></script>', 'https://app.example/handbook/assets/main-1.js'],
    ['an escaped address', '<SCRIPT TYPE="module" SRC="assets/a.js?v=1&amp;b=2"></SCRIPT>', 'https://app.example/handbook/assets/a.js?v=1&b=2'],
    ['no module script', '<script src="classic.js"></script><script type="modules" src="x.js"></script>', null],
    ['past a commented-out one', '<!-- <script type="module" src="old.js"></script> --><script type="module" src="new.js"></script>', 'https://app.example/handbook/new.js'],
    ['a module script without an address', '<script type="module">import "./x.js";</script>', null],
  ])('reads %s', (_, html, entry) => {
    expect(entryOfHtml(`<!doctype html><html><head>${html}</head><body></body></html>`, base)).toBe(entry);
  });
});
