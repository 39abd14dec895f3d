/** A valid PDF of about `bytes` bytes: one page naming it, and filler no compression shrinks. */
export function makeBulkyPdf(options: { title: string; bytes: number; seed?: number }): Promise<Uint8Array>;
