/** A valid PDF of about `bytes` bytes: one page naming it, and filler no compression shrinks. */
export function makeBulkyPdf(options: { title: string; bytes: number; seed?: number }): Promise<Uint8Array>;
/** A manual of `pages` pages of dense text from a fixed vocabulary; `lastWord` once on its last page. */
export function makeTextManualPdf(options: { title: string; pages: number; seed?: number; lastWord?: string }): Promise<Uint8Array>;
