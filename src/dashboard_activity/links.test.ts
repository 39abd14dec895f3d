/*
 * Checks which address a button or street address turns into on each platform. Map addresses are
 * encoded and put behind a platform's prefix, while web and e-mail targets pass through as
 * written.
 */
import { describe, expect, it } from 'vitest';
import { iconRef } from '../config/icon';
import { actionButtonLink, mapSearchLink } from './links';
import { EmailActionButton, LinkActionButton, MapActionButton, insetsAll } from '../config/dashboard';

/**
 * Passed explicitly so that the expected links don't depend on the hosts in the build settings.
 */
const hosts = { appleMaps: 'maps.example', openStreetMap: 'osm.example' };
/**
 * The button classes are built from the same arguments, so a case varies only the class and the
 * target.
 */
const button = <T,>(Kind: new (...a: ConstructorParameters<typeof LinkActionButton>) => T, target: string) =>
  new Kind(iconRef(0xf015, 'FontAwesome5_Solid'), target, 0xff000000, 32, insetsAll(8), null);

describe('map search links', () => {
  it.each([
    ['android', 'Jl. Contoh Raya No. 17, Jakarta', 'geo:0,0?q=Jl.%20Contoh%20Raya%20No.%2017,%20Jakarta'],
    ['ios', 'Jl. Contoh 17', 'https://maps.example/?q=Jl.%20Contoh%2017'],
    ['other', 'Jl. Contoh 17', 'https://osm.example/search?query=Jl.%20Contoh%2017'],
    ['android', 'Straße "5" <a>[b]{c}|^`\\%', 'geo:0,0?q=Stra%C3%9Fe%20%225%22%20%3Ca%3E%5Bb%5D%7Bc%7D%7C%5E%60%5C%25'],
    ['android', "a-_.!~*'();,/?:@&=+$#", "geo:0,0?q=a-_.!~*'();,/?:@&=+$#"],
  ] as const)('on %s, %s', (os, address, link) => {
    // ß becomes its two UTF-8 bytes, %C3%9F, while reserved characters such as & and # stay as
    // they are. An OS other than ios or android gets the OpenStreetMap link.
    expect(mapSearchLink(address, os, hosts)).toBe(link);
  });
});

describe('action button links', () => {
  it.each([
    ['a web address, unchanged', button(LinkActionButton, 'https://portal.example.org/a b'), 'https://portal.example.org/a b'],
    ['an e-mail address after mailto:, unencoded', button(EmailActionButton, 'layanan+info@example.org'), 'mailto:layanan+info@example.org'],
    ['a street address as a map search', button(MapActionButton, 'Jl. A 1'), 'geo:0,0?q=Jl.%20A%201'],
  ])('%s', (_case, b, link) => {
    expect(actionButtonLink(b, 'android', hosts)).toBe(link);
  });
});
