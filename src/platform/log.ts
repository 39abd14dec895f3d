/** The developer log: diagnostics for developers, never shown to users. */
export function devLog(message: string): void {
  console.info(message);
}

let debugPrintHook: (message: string) => void = (message) => console.debug(message);

/** The program's own debug output; start-up silences it. */
export function debugPrint(message: string): void {
  debugPrintHook(message);
}

export function setDebugPrintHook(hook: (message: string) => void): void {
  debugPrintHook = hook;
}
