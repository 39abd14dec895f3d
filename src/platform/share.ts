export interface ShareRequest {
  paths: readonly string[];
  mimeTypes: readonly string[];
  subject: string;
  text: string;
  /** On-screen rectangle of the control that asked, where the share sheet needs an anchor. */
  anchor?: DOMRectReadOnly;
}

export interface ShareService {
  shareFiles(request: ShareRequest): Promise<void>;
}

/** The temporary-files directory. */
export interface TempFiles {
  directoryPath(): Promise<string>;
  /** Writes the file, replacing any file of that path. */
  writeFile(path: string, bytes: Uint8Array): Promise<void>;
  readFile(path: string): Promise<Uint8Array>;
}
