import { describe, expect, it, vi } from 'vitest';
import { fakeFontService } from '../../platform/fonts.fake';
import type { HttpClient } from '../../platform/http';
import { fakePreferences } from '../../platform/preferences.fake';
import { fakePlatform } from '../../platform/fake';
import { fakeTicker } from '../../platform/ticker.fake';
import { fixtureConfig } from '../../test/fixture';
import { GAMIFICATION_REFRESH_PERIOD_MS, GamificationController, createGamificationController, GamificationHidden, GamificationShown, promotionFor } from './controller';
import { recordingHttpClient, servingJson, jsonResponse } from './http.fake';
import { SAMPLE_BANNER, SAMPLE_ICON } from './responder';

vi.mock('../../platform/log', async (importOriginal) => ({ ...(await importOriginal<typeof import('../../platform/log')>()), devLog: vi.fn() }));

function setUp(http: HttpClient, excluded: string[] = []) {
  const ticker = fakeTicker();
  const interstitial = { excludedActivityPaths: excluded };
  const controller = new GamificationController({
    appId: 'com.example.app', projectId: '42', http, preferences: fakePreferences(), fonts: fakeFontService(), interstitial, ticker,
  });
  return { controller, ticker, interstitial };
}

describe('GamificationController', () => {
  it('starts hidden with its ticker running every 300 seconds, and fetches nothing before the first tick', async () => {
    const http = servingJson({ ...SAMPLE_BANNER, activityPaths: ['/a'] });
    const { controller, ticker } = setUp(http);
    expect(controller.state).toBeInstanceOf(GamificationHidden);
    expect(ticker.running).toBe(true);
    expect(ticker.periodMs).toBe(GAMIFICATION_REFRESH_PERIOD_MS);
    expect(GAMIFICATION_REFRESH_PERIOD_MS).toBe(300_000);
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(http.requests).toEqual([]);

    ticker.tick();
    await vi.waitFor(() => expect(controller.state).toBeInstanceOf(GamificationShown));
    expect(http.requests).toHaveLength(1);
  });

  it('refuses a second start of its ticker', () => {
    const { controller } = setUp(servingJson(SAMPLE_BANNER));
    expect(() => controller.ticker.start()).toThrow('Timer is already running! Use stop() to stop it before restarting.');
  });

  it('as this app makes it (with its responder) shows no promotion on any page and excludes none', async () => {
    const app = fixtureConfig();
    const ticker = fakeTicker();
    const interstitial = { excludedActivityPaths: ['/left_over'] };
    const controller = createGamificationController(app, fakePlatform({ createTicker: () => ticker }), interstitial);
    ticker.tick();
    await vi.waitFor(() => expect(interstitial.excludedActivityPaths).toEqual([]));
    await controller.refresh();
    expect(interstitial.excludedActivityPaths).toEqual([]);
    for (const bundle of app.activities) expect(promotionFor(controller.state, bundle.config.route)).toBeNull();
  });

  it('shows a configuration that lists the page, and replaces the excluded pages in order, in place', async () => {
    const excluded = ['/old'];
    const { controller, interstitial } = setUp(servingJson({ ...SAMPLE_ICON, activityPaths: ['/b', '/a'] }), excluded);
    await controller.refresh();
    expect(interstitial.excludedActivityPaths).toBe(excluded);
    expect(excluded).toEqual(['/b', '/a']);
    expect(promotionFor(controller.state, '/a')).toMatchObject({ type: 'icon' });
    expect(promotionFor(controller.state, '/c')).toBeNull();
    expect(promotionFor(controller.state, '/A')).toBeNull();
  });

  it.each([
    ['disabled', recordingHttpClient(() => jsonResponse({ ...SAMPLE_BANNER, isEnabled: false, activityPaths: ['/a'] }))],
    ['unreadable', recordingHttpClient(() => jsonResponse({ ...SAMPLE_BANNER, type: 'Banner', activityPaths: ['/a'] }))],
    ['unreachable', recordingHttpClient(() => Promise.reject(new TypeError('Failed to fetch')))],
  ])('removes a shown promotion and clears the excluded pages when the configuration becomes %s', async (_case, failing) => {
    let http: HttpClient = servingJson({ ...SAMPLE_BANNER, activityPaths: ['/a'] });
    const { controller, interstitial } = setUp({ get: (url, headers) => http.get(url, headers) });
    await controller.refresh();
    expect(controller.state).toBeInstanceOf(GamificationShown);
    http = failing;
    await controller.refresh();
    expect(controller.state).toBeInstanceOf(GamificationHidden);
    expect(interstitial.excludedActivityPaths).toEqual([]);
  });

  it('hides on hide, until a later refresh shows it again', async () => {
    const { controller } = setUp(servingJson({ ...SAMPLE_BANNER, activityPaths: ['/a'] }));
    await controller.refresh();
    const seen: string[] = [];
    controller.subscribe((state) => seen.push(state.constructor.name));
    controller.hide();
    controller.hide();
    await controller.refresh();
    await controller.refresh();
    expect(seen).toEqual(['GamificationHidden', 'GamificationShown']);
  });

  it('lets the later completion of two overlapping refreshes win', async () => {
    const answers: ((value: ReturnType<typeof jsonResponse>) => void)[] = [];
    const http = recordingHttpClient(() => new Promise((resolve) => answers.push(resolve)));
    const { controller } = setUp(http);
    const first = controller.refresh();
    const second = controller.refresh();
    await vi.waitFor(() => expect(answers).toHaveLength(2));
    answers[1]!(jsonResponse({ ...SAMPLE_BANNER, activityPaths: ['/answered_first'] }));
    await vi.waitFor(() => expect(promotionFor(controller.state, '/answered_first')).not.toBeNull());
    answers[0]!(jsonResponse({ ...SAMPLE_BANNER, activityPaths: ['/answered_last'] }));
    await Promise.all([first, second]);
    expect(promotionFor(controller.state, '/answered_last')).not.toBeNull();
    expect(promotionFor(controller.state, '/answered_first')).toBeNull();
  });
});
