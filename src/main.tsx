import { createApp } from './app/createApp';
import { buildOrvelleConfig } from './generated/appConfig';
import { browserPlatform } from './platform/browser';
import { registerServiceWorker } from './pwa';

void createApp((platform) => buildOrvelleConfig(platform.fonts), browserPlatform()).then(() => registerServiceWorker());
