/*
 * Runs each row of the case table through decodeBody as its own test.
 */
import { describe, expect, it } from 'vitest';
import { DECODING_CASES } from './decodeBody.cases';
import { decodeBody } from './decodeBody';

describe('decodeBody', () => {
  it.each(DECODING_CASES.map((c) => [c.name, c] as const))('%s', (_name, { contentType, bytes, text, error }) => {
    // An undefined content type becomes a missing header, the path that falls back to ISO-8859-1.
    const headers: Record<string, string> = contentType === undefined ? {} : { 'content-type': contentType };
    const response = { status: 200, headers, body: new Uint8Array(bytes) };
    if (error) expect(() => decodeBody(response)).toThrow(expect.objectContaining({ name: error }));
    else expect(decodeBody(response)).toBe(text);
  });
});
