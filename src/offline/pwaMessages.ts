// The offline copy's messages, apart from its worker's registration: the start page shows them
// and loads the registration only once it is drawn.

/** The message once the app is stored for use offline. */
export const OFFLINE_READY_MESSAGE = 'Ready to work offline';
/** The message once a new build is stored and waits for the open windows to close. */
export const NEW_BUILD_READY_MESSAGE = 'A new version is ready';
