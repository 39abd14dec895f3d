/*
 * Calls the responder directly and pins its answers: 400 when a header is missing, 404 for an
 * unknown path, otherwise the sample banner or icon as JSON. One responder and one full header set
 * serve all the tests, so the refusal test builds its own reduced copy.
 */
import { describe, expect, it } from 'vitest';
import { GamificationResponder, SAMPLE_PROMOTION_PAGE, SAMPLE_PROMOTION_PICTURE } from './responder';

const headers = { packageName: 'com.example.app', projectId: '42', uuid: 'b1f0c9a2-0000-1000-8000-000000000000' };
const text = (body: Uint8Array) => new TextDecoder().decode(body);
const responder = new GamificationResponder();

describe('GamificationResponder', () => {
  it.each(['uuid', 'projectId', 'packageName'])('refuses a request without "%s" with 400', async (missing) => {
    // Dropping one header at a time shows that each of the three is required on its own.
    const partial = Object.fromEntries(Object.entries(headers).filter(([name]) => name !== missing));
    const response = await responder.get('https://any.example/gamification_banner', partial);
    expect(response.status).toBe(400);
    expect(text(response.body)).toBe('Headers are not found');
  });

  it('serves the banner, listing no page, whatever the base address', async () => {
    // Scheme, host and leading path vary, and the last has no host at all; what they share is the
    // ending /gamification_banner.
    for (const url of ['https://promo.example/gamification_banner', 'http://127.0.0.1:9/api/gamification_banner', '/gamification_banner']) {
      const response = await responder.get(url, headers);
      expect(response.status).toBe(200);
      expect(response.headers['content-type']).toBe('application/json');
      // With activityPaths empty, promotionFor matches no route, so this banner shows on no page
      // although isEnabled is true.
      expect(JSON.parse(text(response.body))).toEqual({
        type: 'banner', title: 'Title', text: 'Some text', buttonText: 'Some button text',
        titleColor: '2773FF', textColor: '000000', themeColor: 'FFFFFF', buttonColor: '00C64F', buttonTextColor: 'FFFFFF',
        titleFonts: 'Roboto', titleSize: 18, textFonts: 'Roboto', textSize: 14,
        url: SAMPLE_PROMOTION_PAGE, isEnabled: true, activityPaths: [],
      });
    }
  });

  it('serves the icon for its path', async () => {
    const response = await responder.get('https://promo.example/gamification_icon', headers);
    expect(response.status).toBe(200);
    expect(JSON.parse(text(response.body))).toEqual({
      type: 'icon', title: 'Title', imageUrl: SAMPLE_PROMOTION_PICTURE, location: 'left',
      titleColor: '000000', iconColor: 'FFFFFF', themeColor: '2773FF', titleFonts: 'Roboto', titleSize: 16,
      isEnabled: true, url: SAMPLE_PROMOTION_PAGE, activityPaths: ['/audioPlayer'],
    });
  });

  // These are near misses: an extra segment rules out matching by prefix, and the leading x rules
  // out matching a suffix without its slash.
  it.each(['/', '/gamification', '/gamification_banner/x', '/xgamification_banner'])('answers %s with 404', async (path) => {
    const response = await responder.get(`https://promo.example${path}`, headers);
    expect(response.status).toBe(404);
    expect(text(response.body)).toBe('Not found');
  });

  it('uses neutral addresses for the page and picture it names', () => {
    for (const address of [SAMPLE_PROMOTION_PAGE, SAMPLE_PROMOTION_PICTURE]) expect(new URL(address).hostname).toMatch(/\.example$/);
  });
});
