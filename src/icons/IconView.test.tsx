/*
 * Checks what IconView puts into the DOM for font glyphs and for the runtime's own vector icons.
 * The last test reads the sources under src/ instead of rendering, so a code point missing from
 * the glyph table fails here rather than showing up as an error icon.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { iconRef } from '../config/icon';
import { DOCUMENT_GLYPH_PATH, hasMaterialGlyph, IconView, materialIcon } from './IconView';

describe('IconView', () => {
  it('gives plain lists the very path it draws for a document', () => {
    const { container } = render(<IconView icon={materialIcon(0xe1bf)} />);
    expect(container.querySelector('path')?.getAttribute('d')).toBe(DOCUMENT_GLYPH_PATH);
  });

  it('draws a configured glyph from its icon font family', () => {
    render(<IconView icon={iconRef(0xf1c1, 'FontAwesome5')} size={32} color="#0161ec" label="PDF" />);
    const glyph = screen.getByRole('img', { name: 'PDF' });
    expect(glyph.textContent).toBe('\uf1c1');
    expect(glyph.style.fontFamily).toBe('"FontAwesome5"');
    expect(glyph.style.fontSize).toBe('32px');
  });

  it('draws the runtime’s own glyphs as vector icons, decorative unless labelled', () => {
    const { container } = render(<IconView icon={materialIcon(0xe567)} />);
    const svg = container.querySelector('svg')!;
    // MUI gives each of its icons a test id made from the icon's name, which shows here which
    // component was drawn.
    expect(svg.getAttribute('data-testid')).toBe('SearchIcon');
    expect(svg.getAttribute('aria-hidden')).toBe('true');
  });

  it('has a glyph for every runtime icon the code asks for, so none falls back to the error glyph', () => {
    const walk = (dir: string): string[] =>
      readdirSync(dir).flatMap((name) => (statSync(join(dir, name)).isDirectory() ? walk(join(dir, name)) : [join(dir, name)]));
    const sources = walk(join(__dirname, '..')).filter((file) => /\.tsx?$/.test(file) && !/\.test\.tsx?$/.test(file));
    // Only hexadecimal literals are found: materialIcon(0xe567) yields 58727, while a call with a
    // variable is passed over.
    const asked = sources.flatMap((file) => [...readFileSync(file, 'utf8').matchAll(/materialIcon\((0x[0-9a-f]+)\)/gi)].map((m) => Number(m[1])));
    // Without this, a pattern that matched nothing would let the next check pass on an empty list.
    expect(asked.length).toBeGreaterThan(0);
    expect(asked.filter((codePoint) => !hasMaterialGlyph(codePoint)).map((codePoint) => codePoint.toString(16))).toEqual([]);
  });
});
