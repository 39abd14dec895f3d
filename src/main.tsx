import { createApp } from './app/createApp';
import { buildOrvelleConfig } from './generated/appConfig';
import { browserPlatform } from './platform/browser';
import { OFFLINE_READY_MESSAGE, registerServiceWorker } from './pwa';

/** The page's first ground (index.html) goes once the app has drawn over it. */
const removeBootGround = () =>
  requestAnimationFrame(() => requestAnimationFrame(() => document.getElementById('boot-ground')?.remove()));

// A task of its own after the modules' evaluation, so neither holds the main thread for long
// (the page is on screen already when it was prerendered).
setTimeout(() => {
  void createApp((platform) => buildOrvelleConfig(platform.fonts), browserPlatform()).then((app) => {
    removeBootGround();
    return registerServiceWorker(undefined, undefined, () => app.showMessage(OFFLINE_READY_MESSAGE));
  });
});
