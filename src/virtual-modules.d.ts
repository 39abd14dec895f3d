// Modules the build derives from the app's description (build/app.ts).

declare module 'virtual:app/description' {
  const description: import('./description/schema').Description;
  export default description;
}

declare module 'virtual:app/icon-fonts' {
  /** Icon font family → the address of its woff2, cut to the glyphs the description draws. */
  const files: Readonly<Record<string, string>>;
  export default files;
}

declare module 'virtual:app/document-index' {
  /** The address of the packaged documents' full-text index. */
  const address: string;
  export default address;
}

declare module 'virtual:app/fonts' {
  /** The text font families the description names; the module also loads their @font-face rules. */
  export const families: readonly string[];
}
