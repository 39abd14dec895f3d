import { validate as isUuid, version as uuidVersion } from 'uuid';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { devLog } from '../../platform/log';
import { colorHex } from '../../theme/color';
import { fakeFontService } from '../../platform/fonts.fake';
import type { HttpClient } from '../../platform/http';
import { fakePreferences } from '../../platform/preferences.fake';
import type { PreferenceService } from '../../platform/preferences';
import { jsonResponse, recordingHttpClient, servingJson } from './http.fake';
import { GAMIFICATION_UUID_KEY, GamificationRepository } from './repository';
import { GamificationResponder, SAMPLE_BANNER, SAMPLE_ICON } from './responder';

vi.mock('../../platform/log', async (importOriginal) => ({ ...(await importOriginal<typeof import('../../platform/log')>()), devLog: vi.fn() }));
const logged = vi.mocked(devLog);
beforeEach(() => logged.mockClear());

function repository(http: HttpClient, preferences: PreferenceService = fakePreferences(), fonts = fakeFontService()) {
  return new GamificationRepository({ appId: 'com.example.app', projectId: '42', http, preferences, fonts, baseAddress: 'https://promo.example/' });
}

const banner = (changes: Record<string, unknown> = {}) => ({ ...SAMPLE_BANNER, activityPaths: ['/pdf_1'], ...changes });
const without = (key: string, object: Record<string, unknown> = banner()) => Object.fromEntries(Object.entries(object).filter(([k]) => k !== key));

async function expectNothing(body: unknown, errorPart: string | RegExp) {
  expect(await repository(servingJson(body)).getConfig()).toBeUndefined();
  expect(logged).toHaveBeenCalledTimes(1);
  const line = logged.mock.calls[0]![0];
  expect(line.startsWith('GamificationRepository.getConfig() error: ')).toBe(true);
  expect(line).toMatch(errorPart);
}

describe('GamificationRepository.getConfig', () => {
  it('asks for the banner path with the app, the project and the installation identifier', async () => {
    const http = servingJson(banner());
    const config = await repository(http).getConfig();
    expect(http.requests).toHaveLength(1);
    const [{ url, headers }] = http.requests as [(typeof http.requests)[0]];
    expect(url).toBe('https://promo.example/gamification_banner');
    expect(Object.keys(headers).sort()).toEqual(['packageName', 'projectId', 'uuid']);
    expect(headers).toMatchObject({ packageName: 'com.example.app', projectId: '42' });
    expect(isUuid(headers.uuid!) && uuidVersion(headers.uuid!)).toBe(1);
    expect(config).toMatchObject({ enabled: true, type: 'banner', activityPaths: ['/pdf_1'] });
    expect(config!.type === 'banner' && config!.content).toMatchObject({
      title: 'Title',
      text: 'Some text',
      buttonText: 'Some button text',
      titleStyle: { fontFamily: 'Roboto', fontSize: 18, fontWeight: 700, color: 0xff2773ff },
      textStyle: { fontFamily: 'Roboto', fontSize: 14, fontWeight: 400, color: 0xff000000 },
      buttonTextStyle: { fontFamily: 'Roboto', fontSize: 14, fontWeight: 600, color: 0xffffffff },
    });
  });

  it('reads an icon configuration with its location and the pages as texts', async () => {
    const config = await repository(servingJson({ ...SAMPLE_ICON, location: 'right', activityPaths: ['/a', 7, true] })).getConfig();
    expect(config).toMatchObject({ type: 'icon', activityPaths: ['/a', '7', 'true'] });
    expect(config!.content).toMatchObject({ location: 'right', iconColor: 0xffffffff, themeColor: 0xff2773ff, titleStyle: { fontSize: 16, fontWeight: 700 } });
  });

  it.each([
    ['#2773FF', 'FF2773FF'],
    ['2773FF', 'FF2773FF'],
    ['F0A', 'FFFF00AA'],
    ['F0A8', '88FF00AA'],
    ['2773FF80', '802773FF'],
  ])('reads the colour text %s as %s', async (text, argb) => {
    const config = await repository(servingJson(banner({ titleColor: text }))).getConfig();
    expect(colorHex(config!.content.titleColor)).toBe(argb);
  });

  it.each([
    ['a five-digit colour', banner({ buttonColor: '2773F' }), /ColorFormatError/],
    ['"Banner" with a capital B', banner({ type: 'Banner' }), 'Banner is not a valid GamificationType'],
    ['a missing colour key', without('textColor'), 'Missing "textColor"'],
    ['a missing size', without('textSize'), 'Missing "textSize"'],
    ['a size given as text', banner({ titleSize: '18' }), '"titleSize" must be a number, got "18"'],
    ['a title that is not a text', banner({ title: 5 }), '"title" must be a text'],
    ['an enabled flag that is not a boolean', banner({ isEnabled: 'true' }), '"isEnabled" must be a boolean'],
    ['pages that are not a list', banner({ activityPaths: '/pdf_1' }), '"activityPaths" must be a list'],
    ['missing pages', without('activityPaths'), 'Missing "activityPaths"'],
    ['an unknown location', { ...SAMPLE_ICON, location: 'Left' }, 'Left is not a valid Location'],
    ['an icon without its picture', without('imageUrl', { ...SAMPLE_ICON }), 'Missing "imageUrl"'],
    ['a banner opening a javascript: address', banner({ url: 'javascript:alert(document.cookie)' }), '"url" must be an http(s) address, got "javascript:alert(document.cookie)"'],
    ['a banner opening a data: address', banner({ url: 'data:text/html,<script>alert(1)</script>' }), '"url" must be an http(s) address'],
    ['an icon opening a file: address', { ...SAMPLE_ICON, url: 'file:///etc/passwd' }, '"url" must be an http(s) address, got "file:///etc/passwd"'],
    ['a font the font service does not offer', banner({ textFonts: 'Papyrus' }), "No font family by name 'Papyrus' was found."],
    ['a list at the top level', [banner()], 'must be an object'],
    ['null at the top level', null, 'must be an object'],
  ])('gives nothing for %s', async (_case, body, errorPart) => {
    await expectNothing(body, errorPart);
  });

  it.each([
    ['ISO-8859-1 when the content type names no charset', 'application/json', [0xe9], 'é'],
    ['the named charset', 'application/json; charset=UTF-8', [0xc3, 0xa9], 'é'],
    ['a quoted charset', 'application/json; charset="utf-8"', [0xc3, 0xa9], 'é'],
  ])('decodes the body in %s', async (_case, contentType, titleBytes, title) => {
    const [before, after] = JSON.stringify(banner({ title: 'Caf#' })).split('#') as [string, string];
    const encode = (text: string) => [...text].map((c) => c.charCodeAt(0));
    const body = new Uint8Array([...encode(before), ...titleBytes, ...encode(after)]);
    const http = recordingHttpClient(() => ({ status: 200, headers: { 'content-type': contentType }, body }));
    expect((await repository(http).getConfig())?.content.title).toBe(`Caf${title}`);
  });

  it('gives nothing for a charset it cannot decode', async () => {
    const http = recordingHttpClient(() => jsonResponse(banner(), 'application/json; charset=x-unknown'));
    expect(await repository(http).getConfig()).toBeUndefined();
    expect(logged.mock.calls[0]![0]).toMatch(/^GamificationRepository\.getConfig\(\) error: RangeError/);
  });

  it.each([201, 204, 304, 404, 500])('counts only status 200: %i gives nothing', async (status) => {
    const http = recordingHttpClient(() => ({ ...jsonResponse(banner()), status }));
    expect(await repository(http).getConfig()).toBeUndefined();
    expect(logged.mock.calls[0]![0]).toContain(`status ${status}`);
  });

  it('gives nothing when the request itself fails', async () => {
    const http = recordingHttpClient(() => Promise.reject(new TypeError('Failed to fetch')));
    expect(await repository(http).getConfig()).toBeUndefined();
    expect(logged).toHaveBeenCalledWith('GamificationRepository.getConfig() error: TypeError: Failed to fetch');
  });

  it('is refused by the responder without the "uuid" header, and gives nothing', async () => {
    const responder = new GamificationResponder();
    const headerless: HttpClient = { get: (url, { uuid: _dropped, ...headers }) => responder.get(url, headers) };
    expect(await repository(headerless).getConfig()).toBeUndefined();
    expect(logged).toHaveBeenCalledWith('GamificationRepository.getConfig() error: HttpError: status 400: Headers are not found');
  });

  it('gets the responder’s banner, which lists no page', async () => {
    const config = await repository(new GamificationResponder()).getConfig();
    expect(config).toMatchObject({ enabled: true, type: 'banner', activityPaths: [] });
    expect(logged).not.toHaveBeenCalled();
  });
});

describe('installation identifier', () => {
  it('is made once, stored under "gamification_uuid", and reused across restarts', async () => {
    const preferences = fakePreferences();
    const first = servingJson(banner());
    await repository(first, preferences).getConfig();
    await repository(first, preferences).getConfig();
    const restarted = servingJson(banner());
    await repository(restarted, preferences).getConfig();

    const stored = (await preferences()).getString(GAMIFICATION_UUID_KEY);
    expect(stored).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-[0-9a-f]{4}-[0-9a-f]{12}$/);
    expect([...first.requests, ...restarted.requests].map((r) => r.headers.uuid)).toEqual([stored, stored, stored]);
  });

  it('is made afresh once the store has lost it', async () => {
    const preferences = fakePreferences();
    const http = servingJson(banner());
    const repo = repository(http, preferences);
    await repo.getConfig();
    await (await preferences()).remove(GAMIFICATION_UUID_KEY);
    await repo.getConfig();
    const [before, after] = http.requests.map((r) => r.headers.uuid);
    expect(after).not.toBe(before);
    expect((await preferences()).getString(GAMIFICATION_UUID_KEY)).toBe(after);
  });

  it('is made only once when two refreshes need it at the same time', async () => {
    let made = 0;
    const slowStore: PreferenceService = async () => {
      const store = await fakePreferences()();
      return { ...store, setString: (key, value) => new Promise((resolve) => setTimeout(() => resolve(store.setString(key, value)), 5)) };
    };
    const shared = await slowStore();
    const preferences: PreferenceService = async () => shared;
    const http = servingJson(banner());
    const repo = new GamificationRepository({
      appId: 'a', projectId: '1', http, preferences, fonts: fakeFontService(), createUuid: () => `id-${++made}`,
    });
    await Promise.all([repo.getConfig(), repo.getConfig()]);
    expect(made).toBe(1);
    expect(http.requests.map((r) => r.headers.uuid)).toEqual(['id-1', 'id-1']);
  });

  it('waits for the store to keep a new identifier before asking', async () => {
    const events: string[] = [];
    const store = await fakePreferences()();
    const preferences: PreferenceService = async () => ({
      ...store,
      setString: async (key, value) => {
        await new Promise((resolve) => setTimeout(resolve, 5));
        await store.setString(key, value);
        events.push('stored');
      },
    });
    const http = recordingHttpClient(() => (events.push('asked'), jsonResponse(banner())));
    await repository(http, preferences).getConfig();
    expect(events).toEqual(['stored', 'asked']);
  });
});
