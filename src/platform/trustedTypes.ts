// The one Trusted Types policy of the app. The security policy requires trusted script addresses
// (`require-trusted-types-for 'script'`) and lets only this policy make them (`trusted-types`),
// so a text that reaches a script sink is refused unless it went through here.

import { SCRIPT_URL_POLICY } from '../settings/securityPolicy';

/** A file of the app's own code: the bundler's scripts (and the dev server's sources). */
const SCRIPT_FILE = /\.(?:m?js|ts)$/;

/**
 * Whether `address`, resolved against `base`, is a script of the app's own origin that a worker,
 * the service worker or `importScripts` may load; nothing of another origin, nor a blob:, data: or
 * javascript: address.
 */
export function isOwnScriptUrl(address: string, base: string): boolean {
  let url: URL;
  try {
    url = new URL(address, base);
  } catch {
    return false;
  }
  return (url.protocol === 'https:' || url.protocol === 'http:') && url.origin === new URL(base).origin && SCRIPT_FILE.test(url.pathname);
}

interface ScriptUrlPolicy {
  createScriptURL(input: string): string;
}

interface TrustedTypesLike {
  createPolicy(name: string, rules: { createScriptURL(input: string): string }): ScriptUrlPolicy;
}

let policy: ScriptUrlPolicy | null | undefined;

/** The policy, made once (a second policy of the same name would be refused); null where the browser has no Trusted Types. */
function scriptUrlPolicy(): ScriptUrlPolicy | null {
  if (policy !== undefined) return policy;
  const factory = (globalThis as { trustedTypes?: TrustedTypesLike }).trustedTypes;
  policy = factory
    ? factory.createPolicy(SCRIPT_URL_POLICY, {
        createScriptURL(input) {
          if (!isOwnScriptUrl(input, globalThis.location.href)) throw new TypeError(`Not a script of this app: ${input}`);
          return input;
        },
      })
    : null;
  return policy;
}

/**
 * `address` as a worker, the service worker or `importScripts` takes it: a trusted script address
 * where the browser has Trusted Types, refused (TypeError) unless it is the app's own script.
 */
export function scriptUrl(address: string | URL): string {
  const text = String(address);
  const made = scriptUrlPolicy();
  // The sinks take a TrustedScriptURL where the page's library types say string.
  return made ? made.createScriptURL(text) : text;
}
