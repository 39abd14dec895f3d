/** Keeps a page-number field within [min..max]: an edit that leaves it outside is refused. */
export class PageRangeFormatter {
  constructor(
    readonly min: number,
    readonly max: number,
  ) {}

  /** The field's text after an edit from `previous` to `next`: `next` when accepted, else `previous`. */
  format(previous: string, next: string): string {
    if (next === '') return next;
    if (!/^[0-9]+$/.test(next)) return previous;
    const value = Number(next);
    return value >= this.min && value <= this.max ? next : previous;
  }
}

/** The numeric keyboard's filter: digits only. */
export function digitsOnly(text: string): string {
  return text.replace(/[^0-9]/g, '');
}
