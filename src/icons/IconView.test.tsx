import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { iconRef } from '../config/icon';
import { IconView, materialIcon } from './IconView';

describe('IconView', () => {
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
    expect(svg.getAttribute('data-testid')).toBe('SearchIcon');
    expect(svg.getAttribute('aria-hidden')).toBe('true');
  });
});
