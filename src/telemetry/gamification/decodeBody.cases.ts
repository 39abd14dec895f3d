/**
 * Content types and bodies with the text each decodes to, or the error it throws: run by the unit
 * test in Node and by a browser test in Chromium, whose decoders differ.
 */
export interface DecodingCase {
  readonly name: string;
  readonly contentType: string | undefined;
  readonly bytes: readonly number[];
  readonly text?: string;
  /** The error's name. */
  readonly error?: string;
}

const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);
/** The bytes where ISO-8859-1 and windows-1252 part (0x80–0x9F) and a few around them. */
const HIGH = [0x7e, 0x7f, ...range(0x80, 0x9f), 0xa0, 0xe9, 0xff];
const HIGH_AS_CODE_POINTS = String.fromCharCode(...HIGH);

export const DECODING_CASES: readonly DecodingCase[] = [
  { name: 'no content type: ISO-8859-1 byte for byte', contentType: undefined, bytes: HIGH, text: HIGH_AS_CODE_POINTS },
  { name: 'no charset named: ISO-8859-1 byte for byte', contentType: 'application/json', bytes: HIGH, text: HIGH_AS_CODE_POINTS },
  { name: 'ISO-8859-1 named', contentType: 'application/json; charset=ISO-8859-1', bytes: HIGH, text: HIGH_AS_CODE_POINTS },
  { name: 'latin1 named, quoted', contentType: 'application/json;charset="latin1"', bytes: HIGH, text: HIGH_AS_CODE_POINTS },
  { name: 'UTF-8 named', contentType: 'application/json; charset=UTF-8', bytes: [0xc3, 0xa9, 0xe2, 0x82, 0xac], text: 'é€' },
  { name: 'UTF-8 named in quotes', contentType: 'application/json; charset="utf-8"', bytes: [0xc3, 0xa9], text: 'é' },
  { name: 'UTF-8 after a quoted parameter holding a semicolon', contentType: 'application/json; note="a;b"; charset=utf-8', bytes: [0xc3, 0xa9], text: 'é' },
  {
    name: 'a charset= inside another parameter’s quoted value, which names nothing',
    contentType: 'application/json; note="x; charset=utf-8"',
    bytes: [0xc3, 0xa9],
    text: '\u00c3\u00a9',
  },
  { name: 'an unknown charset', contentType: 'application/json; charset=x-unknown', bytes: [0x7b, 0x7d], error: 'RangeError' },
  { name: 'bytes that are not UTF-8 under a UTF-8 charset', contentType: 'application/json; charset=utf-8', bytes: [0x22, 0xe9, 0x22], error: 'TypeError' },
];
