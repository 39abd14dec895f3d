declare module 'virtual:orvelle/document-index' {
  /** The address of the document index. */
  const url: string;
  export default url;
}
