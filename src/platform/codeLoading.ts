import { errorText } from './errors';

/** The address of the module a failed dynamic import names ("… imported module: https://…/X.js"), or null. */
export function failedModuleAddress(error: unknown): string | null {
  const found = /\b(https?:\/\/\S+?\.m?js)(?:\?\S*)?\s*$/.exec(errorText(error));
  return found ? found[1]! : null;
}

/**
 * Style sheets of the page whose file did not arrive, asked for again; resolves once they have
 * all loaded, fails when one still cannot. The bundler's loader links a lazy part's styles once
 * and never again, so after a failed load they would stay missing.
 */
export function restoreFailedStyles(root: Document = document): Promise<void> {
  const failed = [...root.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"][href]')].filter((link) => link.sheet === null);
  return Promise.all(
    failed.map(
      (link) =>
        new Promise<void>((resolve, reject) => {
          const again = link.cloneNode() as HTMLLinkElement;
          again.addEventListener('load', () => resolve());
          again.addEventListener('error', () => reject(new TypeError(`Failed to load the styles ${link.href}`)));
          link.replaceWith(again);
        }),
    ),
  ).then(() => {});
}

/** What a retry asks the browser for; the browser's own when not given. */
export interface RetryHost {
  importAddress(address: string): Promise<unknown>;
  restoreFailedStyles(): Promise<void>;
}

const browserRetryHost: RetryHost = {
  importAddress: (address) => import(/* @vite-ignore */ address),
  restoreFailedStyles: () => restoreFailedStyles(),
};

/**
 * A lazily imported part of the app's own code that can be asked for again after it failed (offline
 * before the offline copy held it): the browser keeps a failed import of an address, so a retry
 * asks for the module under an address of its own, and its failed styles are asked for again.
 * Once loaded, the module is kept.
 */
export function retryingImport<M>(load: () => Promise<M>, host: RetryHost = browserRetryHost): () => Promise<M> {
  let loaded: Promise<M> | undefined;
  let failed = false;
  let retries = 0;
  const attempt = async (): Promise<M> => {
    if (!failed) return load();
    await host.restoreFailedStyles();
    try {
      return await load();
    } catch (error) {
      const address = failedModuleAddress(error);
      if (!address) throw error;
      return (await host.importAddress(`${address}?retry=${++retries}`)) as M;
    }
  };
  return () => {
    if (loaded) return loaded;
    const loading = attempt();
    loaded = loading;
    loading.catch(() => {
      failed = true;
      if (loaded === loading) loaded = undefined;
    });
    return loading;
  };
}
