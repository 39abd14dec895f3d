import { ActivityBundle, ActivityConfig, type ActivityFields } from './appConfig';
import type { ActivityAction } from './pageAction';

/** The route every page's About action opens. */
export const ABOUT_ROUTE = '/about';

export interface AboutFields extends ActivityFields {
  /** The line under the app title, naming the organisation the app was made for. */
  readonly aboutTitle: string;
  /** Used by the page frame in place of `actions`. */
  readonly aboutActions: readonly ActivityAction[];
  readonly aboutText: string;
  /** The app's page on the builder's hub; part of the value, opened by no screen. */
  readonly hubLink: string;
  readonly reservedAboutList?: readonly unknown[];
  readonly reservedAboutFields?: readonly [unknown, unknown, unknown, unknown, unknown];
}

export class AboutConfig extends ActivityConfig implements AboutFields {
  readonly aboutTitle: string;
  readonly aboutActions: readonly ActivityAction[];
  readonly aboutText: string;
  readonly hubLink: string;
  readonly reservedAboutList: readonly unknown[];
  readonly reservedAboutFields: readonly [unknown, unknown, unknown, unknown, unknown];

  constructor(f: AboutFields) {
    super(f);
    this.aboutTitle = f.aboutTitle;
    this.aboutActions = f.aboutActions;
    this.aboutText = f.aboutText;
    this.hubLink = f.hubLink;
    this.reservedAboutList = f.reservedAboutList ?? [];
    this.reservedAboutFields = f.reservedAboutFields ?? [null, null, null, null, null];
  }

  get typeId(): string {
    return 'about_activity';
  }

  get kindName(): string {
    return 'AboutConfig';
  }
}

export class AboutBundle extends ActivityBundle<AboutConfig> {}
