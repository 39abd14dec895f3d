import ArrowBackIos from '@mui/icons-material/ArrowBackIos';
import ChromeReaderMode from '@mui/icons-material/ChromeReaderMode';
import Close from '@mui/icons-material/Close';
import Tune from '@mui/icons-material/Tune';
import FormatSize from '@mui/icons-material/FormatSize';
import Toc from '@mui/icons-material/Toc';
import Description from '@mui/icons-material/Description';
import ErrorIcon from '@mui/icons-material/Error';
import FindInPage from '@mui/icons-material/FindInPage';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import KeyboardArrowDown from '@mui/icons-material/KeyboardArrowDown';
import KeyboardArrowUp from '@mui/icons-material/KeyboardArrowUp';
import Search from '@mui/icons-material/Search';
import Share from '@mui/icons-material/Share';
import type { SvgIconComponent } from '@mui/icons-material';
import { useTheme } from '@mui/material/styles';
import type { CSSProperties } from 'react';
import { iconRef, type IconRef } from '../config/icon';

/** The runtime's own glyphs, by their code point in the material icon font. */
const MATERIAL_GLYPHS: ReadonlyMap<number, SvgIconComponent> = new Map([
  [0xe567, Search],
  [0xe33d, InfoOutlined],
  [0xe1bf, Description],
  [0xe593, Share],
  [0xe093, ArrowBackIos],
  [0xe16a, Close],
  [0xe237, ErrorIcon],
  // Find in the document: its action, previous and next match, close.
  [0xe8b6, FindInPage],
  [0xe316, KeyboardArrowUp],
  [0xe313, KeyboardArrowDown],
  [0xe5cd, Close],
  // Its options.
  [0xe429, Tune],
  // The viewer's reading view.
  [0xe86d, ChromeReaderMode],
  // Its settings.
  [0xe245, FormatSize],
  // The viewer's contents.
  [0xe8de, Toc],
]);

/**
 * The path of the glyph drawn for 0xe1bf (a document), for lists that draw many of them as plain
 * markup rather than one icon component each; a test holds it equal to the component's.
 */
export const DOCUMENT_GLYPH_PATH = 'M14 2H6c-1.1 0-1.99.9-1.99 2L4 20c0 1.1.89 2 1.99 2H18c1.1 0 2-.9 2-2V8zm2 16H8v-2h8zm0-4H8v-2h8zm-3-5V3.5L18.5 9z';

/** Whether the runtime draws this material code point as its own glyph (else the error glyph). */
export const hasMaterialGlyph = (codePoint: number): boolean => MATERIAL_GLYPHS.has(codePoint);

export const materialIcon = (codePoint: number): IconRef => iconRef(codePoint, 'MaterialIcons');

export interface IconViewProps {
  icon: IconRef;
  /** Logical pixels; 24 when not given. */
  size?: number;
  /** Any CSS colour; the surrounding text colour when not given. */
  color?: string;
  /** Spoken name; without one the glyph is decorative and hidden from assistive technology. */
  label?: string;
}

/** Draws any configured icon: a glyph of a configured icon font, or one of the runtime's own. */
export function IconView({ icon, size = 24, color, label }: IconViewProps) {
  const theme = useTheme();
  const mirrored = icon.matchTextDirection && theme.direction === 'rtl';
  const a11y = label ? { role: 'img', 'aria-label': label } : { 'aria-hidden': true };
  const transform = mirrored ? 'scaleX(-1)' : undefined;

  if (icon.fontFamily === 'MaterialIcons') {
    const Glyph = MATERIAL_GLYPHS.get(icon.codePoint) ?? ErrorIcon;
    return <Glyph {...a11y} style={{ fontSize: size, color, transform }} />;
  }
  const style: CSSProperties = {
    display: 'inline-block',
    width: size,
    height: size,
    fontFamily: `"${icon.fontFamily}"`,
    fontSize: size,
    lineHeight: `${size}px`,
    textAlign: 'center',
    fontStyle: 'normal',
    fontWeight: 'normal',
    color,
    transform,
    userSelect: 'none',
  };
  return (
    <span {...a11y} data-icon={icon.codePoint.toString(16)} style={style}>
      {String.fromCodePoint(icon.codePoint)}
    </span>
  );
}
