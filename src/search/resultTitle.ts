const LONGEST_TITLE = 70;

/** A result tile's title: longer than 70 characters, it shows its first 69 and "...". */
export function resultTitle(title: string): string {
  // By code point, so a cut never splits a character in two.
  const characters = Array.from(title);
  return characters.length > LONGEST_TITLE ? `${characters.slice(0, LONGEST_TITLE - 1).join('')}...` : title;
}
