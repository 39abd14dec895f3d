// The document index as the build emitted it (a hashed asset: vite.config.ts). Imported only when
// a search field opens, so neither the start page nor the index library loads before then.
import url from 'virtual:app/document-index';
import { DocumentIndex } from './documentIndex';

/** Fetches and loads the index (the offline copy answers when there is no network). */
export async function loadDocumentIndex(address: string = url): Promise<DocumentIndex> {
  const response = await fetch(address);
  if (!response.ok) throw new Error(`The document index answered ${response.status}`);
  return new DocumentIndex(await response.text());
}
