import { v1 as uuidV1 } from 'uuid';
import { devLog } from '../../platform/log';
import { settings } from '../../settings/buildSettings';
import { errorText } from '../../platform/errors';
import type { FontService } from '../../platform/fonts';
import type { HttpClient, HttpResponse } from '../../platform/http';
import type { PreferenceService } from '../../platform/preferences';
import { parseGamificationConfig, type GamificationConfig } from './config';

export const GAMIFICATION_UUID_KEY = 'gamification_uuid';
export const GAMIFICATION_BANNER_PATH = '/gamification_banner';
export const GAMIFICATION_ICON_PATH = '/gamification_icon';
export const GET_CONFIG_ERROR = 'GamificationRepository.getConfig() error: ';

export interface GamificationRepositoryOptions {
  /** The app's package name, sent as "packageName". */
  readonly appId: string;
  readonly projectId: string;
  readonly http: HttpClient;
  readonly preferences: PreferenceService;
  readonly fonts: FontService;
  /** The promotion service's address; the generated setting when not given. */
  readonly baseAddress?: string;
  /** Time-based (version 1) UUIDs unless a test brings its own. */
  readonly createUuid?: () => string;
}

export class GamificationHttpError extends Error {
  override readonly name = 'HttpError';
}

/** The body decoder, with its media-type parser: fetched only when a promotion's answer is read, never with the start page. */
const bodyDecoder = () => import('./decodeBody').then((module) => module.decodeBody);

/** A short look at a refused request's body for the log line; the body may be anything. */
async function bodyExcerpt(response: HttpResponse): Promise<string> {
  try {
    const text = (await bodyDecoder())(response).trim();
    return text ? `: ${text.length > 200 ? text.slice(0, 200) + '…' : text}` : '';
  } catch {
    return '';
  }
}

/** Fetches the promotion configuration; every fault ends in a log line and no configuration. */
export class GamificationRepository {
  readonly appId: string;
  readonly projectId: string;
  readonly #http: HttpClient;
  readonly #preferences: PreferenceService;
  readonly #fonts: FontService;
  readonly #url: string;
  readonly #createUuid: () => string;
  /** One identifier is made even when two refreshes need it at once. */
  #creatingId: Promise<string> | undefined;

  constructor(options: GamificationRepositoryOptions) {
    this.appId = options.appId;
    this.projectId = options.projectId;
    this.#http = options.http;
    this.#preferences = options.preferences;
    this.#fonts = options.fonts;
    this.#url = (options.baseAddress ?? settings.gamificationBaseAddress).replace(/\/+$/, '') + GAMIFICATION_BANNER_PATH;
    this.#createUuid = options.createUuid ?? (() => uuidV1());
  }

  /** The installation identifier: made on first need, stored, and never changed after. */
  async installationId(): Promise<string> {
    const store = await this.#preferences();
    const stored = store.getString(GAMIFICATION_UUID_KEY);
    if (stored) return stored;
    this.#creatingId ??= (async () => {
      const id = this.#createUuid();
      await store.setString(GAMIFICATION_UUID_KEY, id);
      return id;
    })().finally(() => (this.#creatingId = undefined));
    return this.#creatingId;
  }

  async getConfig(): Promise<GamificationConfig | undefined> {
    try {
      const uuid = await this.installationId();
      const response = await this.#http.get(this.#url, { packageName: this.appId, projectId: this.projectId, uuid });
      if (response.status !== 200) throw new GamificationHttpError(`status ${response.status}${await bodyExcerpt(response)}`);
      const decodeBody = await bodyDecoder();
      return parseGamificationConfig(JSON.parse(decodeBody(response)), this.#fonts);
    } catch (error) {
      devLog(GET_CONFIG_ERROR + errorText(error));
      return undefined;
    }
  }
}
