// How long a notice stays, apart from the notice's view, so the start can read it without loading the snack bar.
export const NOTICE_DURATION_MS = 4000;
/** A notice with something to tap stays longer: time to read it and reach the button. */
export const ACTION_NOTICE_DURATION_MS = 8000;
