import description from 'virtual:app/description';
import { createApp } from './app/createApp';
import { loadDescription } from './description/load';
import { browserPlatform } from './platform/browser';
import { NEW_BUILD_READY_MESSAGE, OFFLINE_READY_MESSAGE, registerServiceWorker } from './offline/pwa';
import { browserDocumentNews, DOCUMENTS_READY_MESSAGE, lazyOfflineDocuments, NOT_YET_OFFLINE_MESSAGE } from './offline/lazyDocuments';
import { NOTICE_DURATION_MS } from './page_frame/noticeTiming';

/** The page's first ground (index.html) goes once the app has drawn over it. */
const removeBootGround = () =>
  requestAnimationFrame(() => requestAnimationFrame(() => document.getElementById('boot-ground')?.remove()));

/** Once the browser is idle after the start page is drawn (a timer where it has no idle callbacks). */
const whenIdle = (run: () => void) =>
  'requestIdleCallback' in window ? requestIdleCallback(run, { timeout: 5_000 }) : setTimeout(run, 1_000);

/** Starts the app the build was made for in this page, in a task after the one that evaluated these modules. */
export async function startRuntime(): Promise<void> {
  await new Promise((done) => setTimeout(done));
  // Documents are kept on the phone only where the app has an offline copy.
  const offline = import.meta.env.PROD && 'serviceWorker' in navigator;
  // Its code comes once the start page is drawn and the browser idle; the worker's news is heard from now on.
  const offlineDocuments = offline
    ? lazyOfflineDocuments(
        browserDocumentNews(),
        (news) => import('./offline/documentsOnPhone').then(({ browserOfflineDocuments }) => browserOfflineDocuments(document.baseURI, news)),
        (work) => requestAnimationFrame(() => whenIdle(work)),
      )
    : undefined;
  const platform = browserPlatform(offlineDocuments ? { offlineDocuments } : {});
  const app = await createApp((platform) => loadDescription(description, platform.fonts), platform);
  // "Ready to work offline" again for the documents only once the shell's has gone: not twice in a row.
  let readyShownAt = -Infinity;
  const ready = () => {
    readyShownAt = performance.now();
    app.showMessage(OFFLINE_READY_MESSAGE);
  };
  platform.offlineDocuments.onNotice((text) => {
    if (text === DOCUMENTS_READY_MESSAGE && performance.now() - readyShownAt < NOTICE_DURATION_MS) return;
    if (text === DOCUMENTS_READY_MESSAGE) ready();
    else app.showMessage(text);
  });
  removeBootGround();
  // pdf.js and its worker, the largest files, so the first document opened does not wait for them.
  requestAnimationFrame(() => whenIdle(() => platform.pdf.prefetch?.()));
  await registerServiceWorker(undefined, undefined, {
    onReady: ready,
    onFailed: () => app.showMessage(NOT_YET_OFFLINE_MESSAGE),
    onNewBuild: (activate) => app.showMessage(NEW_BUILD_READY_MESSAGE, { label: 'Reload', onPress: activate }),
  });
}
