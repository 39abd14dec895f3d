import type { HttpClient, HttpResponse } from '../../platform/http';
import { GAMIFICATION_BANNER_PATH, GAMIFICATION_ICON_PATH } from './repository';

/** The outside web page both sample promotions open. */
export const SAMPLE_PROMOTION_PAGE = 'https://promotion.example/';
/** The sample icon's picture. */
export const SAMPLE_PROMOTION_PICTURE = 'https://images.example/promotion-icon.png';

const REQUIRED_HEADERS = ['uuid', 'projectId', 'packageName'] as const;

export const SAMPLE_BANNER = {
  type: 'banner',
  title: 'Title',
  text: 'Some text',
  buttonText: 'Some button text',
  titleColor: '2773FF',
  textColor: '000000',
  themeColor: 'FFFFFF',
  buttonColor: '00C64F',
  buttonTextColor: 'FFFFFF',
  titleFonts: 'Roboto',
  titleSize: 18,
  textFonts: 'Roboto',
  textSize: 14,
  url: SAMPLE_PROMOTION_PAGE,
  isEnabled: true,
  activityPaths: [],
} as const;

export const SAMPLE_ICON = {
  type: 'icon',
  title: 'Title',
  imageUrl: SAMPLE_PROMOTION_PICTURE,
  location: 'left',
  titleColor: '000000',
  iconColor: 'FFFFFF',
  themeColor: '2773FF',
  titleFonts: 'Roboto',
  titleSize: 16,
  isEnabled: true,
  url: SAMPLE_PROMOTION_PAGE,
  activityPaths: ['/audioPlayer'],
} as const;

const encoder = new TextEncoder();
const text = (status: number, body: string): HttpResponse => ({ status, headers: { 'content-type': 'text/plain' }, body: encoder.encode(body) });
const json = (body: unknown): HttpResponse => ({ status: 200, headers: { 'content-type': 'application/json' }, body: encoder.encode(JSON.stringify(body)) });

/**
 * Answers promotion requests in-process, without network access: the service of this app. It
 * looks only at the path, whatever base address the request carries. The banner it serves lists
 * no page, so no promotion shows and no page is excluded from interstitials.
 */
export class GamificationResponder implements HttpClient {
  async get(url: string, headers: Readonly<Record<string, string>>): Promise<HttpResponse> {
    const present = new Set(Object.keys(headers).map((name) => name.toLowerCase()));
    if (REQUIRED_HEADERS.some((name) => !present.has(name.toLowerCase()))) return text(400, 'Headers are not found');
    const path = new URL(url, 'http://responder.invalid').pathname;
    if (path.endsWith(GAMIFICATION_BANNER_PATH)) return json(SAMPLE_BANNER);
    if (path.endsWith(GAMIFICATION_ICON_PATH)) return json(SAMPLE_ICON);
    return text(404, 'Not found');
  }
}
