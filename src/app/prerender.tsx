import type { ReactNode } from 'react';
import { prerender } from 'react-dom/static';
import type { AppConfig } from '../config/appConfig';
import type { Platform } from '../platform';
import type { HistoryPort } from '../navigation/navigatorState';
import { AppMessages } from './AppMessages';
import { buildRootView, type PrerenderedMarkup } from './createApp';
import { startApp, type AppServices } from './startup';

/** The build has no session history: the prerendered page is the start of a fresh one. */
const noHistory: HistoryPort = {
  currentState: null,
  push() {},
  replace() {},
  go() {},
  onPop: () => () => {},
};

/**
 * The markup of the start page as the app's first render draws it at `size`, for the build to put
 * into index.html; the app hydrates it when the address opens that page. Emotion's styles are
 * inline in the markup (it moves them into the head before hydrating).
 */
export async function prerenderStartPage(
  description: (platform: Platform) => AppConfig,
  platform: Platform,
  size: { width: number; height: number },
): Promise<{ html: string; markup: PrerenderedMarkup }> {
  let view: ReactNode = null;
  let dispose = () => {};
  let route = '';
  let failure: unknown = null;
  let direction: PrerenderedMarkup['direction'] = 'ltr';
  const started = await startApp({
    platform,
    buildConfig: description,
    attachRoot(appConfig, _appStateHolder, services) {
      try {
        const built = buildRootView({ appConfig, platform, services, doc: null, history: noHistory, messages: new AppMessages() });
        route = built.navigator.top.name ?? '';
        direction = built.locale.direction;
        view = built.view({ route, direction, ...size });
        dispose = () => built.navigator.dispose();
      } catch (error) {
        // The start-up chain reports a failed root to the crash reporter; the build must fail instead.
        failure = error;
      }
    },
  });
  started.services.pingEndpoint.events.close();
  try {
    if (failure) throw failure;
    // Waits for every lazily loaded view the page draws (its drawer, say), so the markup is the
    // whole page: a boundary left pending would be drawn again on the client, which React reports.
    const html = view ? await markupOf(view) : '';
    if (!route || !html) throw new Error('The start page rendered nothing to prerender');
    return { html, markup: { route, direction, ...size } };
  } finally {
    dispose();
  }
}

async function markupOf(view: ReactNode): Promise<string> {
  let failed: unknown = null;
  const { prelude } = await prerender(view, { onError: (error) => void (failed ??= error) });
  if (failed) throw failed;
  const reader = prelude.getReader();
  const decoder = new TextDecoder();
  let html = '';
  for (let chunk = await reader.read(); !chunk.done; chunk = await reader.read()) html += decoder.decode(chunk.value, { stream: true });
  return html + decoder.decode();
}
