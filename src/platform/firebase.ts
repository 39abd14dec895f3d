import type { FirebaseOptions } from 'firebase/app';
import type { FirebaseCore } from './analytics';

type FirebaseApp = Pick<typeof import('firebase/app'), 'initializeApp'>;

const loadFirebaseApp = async (): Promise<FirebaseApp> => {
  const { initializeApp } = await import('firebase/app');
  return { initializeApp };
};

export class FirebaseOptionsError extends Error {
  override readonly name = 'FirebaseOptionsError';
}

/**
 * Firebase core in the browser: the SDK is fetched when the app starts Firebase, not with the
 * first bundle. The options are the platform project's (the build's settings), never the app's.
 */
export function browserFirebase(options: FirebaseOptions, load: () => Promise<FirebaseApp> = loadFirebaseApp): FirebaseCore {
  let started: Promise<void> | undefined;
  return {
    initializeApp() {
      // Without the project's options there is nothing to start, and no reason to fetch the SDK.
      const missing = (['apiKey', 'appId', 'projectId'] as const).filter((key) => !options[key]);
      if (missing.length > 0) return Promise.reject(new FirebaseOptionsError(`Firebase options missing: ${missing.join(', ')}`));
      started ??= load()
        .then((firebase) => void firebase.initializeApp(options))
        .catch((error: unknown) => {
          started = undefined; // a later call may try again
          throw error;
        });
      return started;
    },
  };
}
