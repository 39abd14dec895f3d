import { createApp } from './app/createApp';
import { buildOrvelleConfig } from './generated/appConfig';
import { browserPlatform } from './platform/browser';
import { OFFLINE_READY_MESSAGE, registerServiceWorker } from './pwa';

/** The page's first ground (index.html) goes once the app has drawn over it. */
const removeBootGround = () =>
  requestAnimationFrame(() => requestAnimationFrame(() => document.getElementById('boot-ground')?.remove()));

/** Starts Orvelle in this page, in a task after the one that evaluated these modules. */
export async function startOrvelle(): Promise<void> {
  await new Promise((done) => setTimeout(done));
  const app = await createApp((platform) => buildOrvelleConfig(platform.fonts), browserPlatform());
  removeBootGround();
  await registerServiceWorker(undefined, undefined, () => app.showMessage(OFFLINE_READY_MESSAGE));
}
