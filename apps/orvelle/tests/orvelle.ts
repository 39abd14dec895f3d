// Orvelle's description as its own tests use it: the records, and the routes and ids they name.
import { join } from 'node:path';
import type { FontService } from '../../../src/platform/fonts';
import { loadAppRecords, readDescription } from '../../../src/test/loadApp';

export const ORVELLE_DIR = join(import.meta.dirname, '..');
export const ORVELLE_ASSETS = join(ORVELLE_DIR, 'assets');

export const orvelleDescription = () => readDescription(ORVELLE_DIR);
export const orvelleConfig = (fonts?: FontService) => loadAppRecords(ORVELLE_DIR, fonts);

export const ROUTES = {
  radioactiveWaste: '/pdfreader_1687527985_74fe112196',
  serviceNotice: '/pdfreader_1687526176_0a1007e864',
  codeOfEthics: '/pdfreader_1687528878_a09e4c5159',
  serviceStandards: '/pdfreader_1687528389_31592e0ada',
  startPage: '/dashboard_1625638679_6ccee8378e',
  handbook: '/dashboard_1625639765_46f5b666f7',
  about: '/about',
} as const;

/** The key under which every reader keeps its carousel card. */
export const CAROUSEL_CARD_KEY = '/carouselgroup_1625640345_e85bedb576';

export const ELEMENT_IDS = {
  heading: 'titlecarouselgroup_1625640345_e85bedb576',
  carousel: 'carouselgroup_1625640345_e85bedb576',
  handbookButtons: 'actionbutton_1687533183_8d01399330',
  startButtons: 'actionbutton_1687532142_37701fe3f0',
  cover: 'dashboardbutton_1625639759_173eace9d7',
} as const;

export const HANDBOOK_TITLE = 'Buku Panduan Layanan';
export const APP_ID = 'com.korvane.orvelle';
