import { createApp } from './app/createApp';
import { buildOrvelleConfig } from './generated/appConfig';
import { browserPlatform } from './platform/browser';
import { registerServiceWorker } from './pwa';

/** The page's first ground (index.html) goes once the app has drawn over it. */
const removeBootGround = () =>
  requestAnimationFrame(() => requestAnimationFrame(() => document.getElementById('boot-ground')?.remove()));

void createApp((platform) => buildOrvelleConfig(platform.fonts), browserPlatform())
  .then(removeBootGround)
  .then(() => registerServiceWorker());
