import { MIMEType } from 'whatwg-mimetype';
import type { HttpResponse } from '../../platform/http';

/**
 * Names of ISO-8859-1. The Encoding Standard reads every one of them as windows-1252, which turns
 * the bytes 0x80–0x9F into other characters, so these are decoded here instead.
 */
const ISO_8859_1_LABELS = new Set([
  'iso-8859-1', 'iso8859-1', 'iso88591', 'iso_8859-1', 'iso_8859-1:1987', 'iso-ir-100', 'l1', 'latin1', 'cp819', 'ibm819', 'csisolatin1',
]);

/** The charset parameter of a content type read as a media type, when it names one. */
function charsetOf(contentType: string | undefined): string | undefined {
  return contentType === undefined ? undefined : MIMEType.parse(contentType)?.parameters.get('charset');
}

/** Each byte to the code point of the same value. */
function decodeIso88591(bytes: Uint8Array): string {
  let text = '';
  for (let start = 0; start < bytes.length; start += 0x8000) text += String.fromCharCode(...bytes.subarray(start, start + 0x8000));
  return text;
}

/**
 * The text of a body in the charset its content type names, ISO-8859-1 when it names none. A
 * charset this cannot decode, or bytes that are not in it, throw rather than give a wrong text.
 */
export function decodeBody(response: HttpResponse): string {
  const charset = (charsetOf(response.headers['content-type']) ?? 'iso-8859-1').trim().toLowerCase();
  if (ISO_8859_1_LABELS.has(charset)) return decodeIso88591(response.body);
  return new TextDecoder(charset, { fatal: true }).decode(response.body);
}
