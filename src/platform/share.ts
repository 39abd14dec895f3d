export interface ShareRequest {
  paths: readonly string[];
  mimeTypes: readonly string[];
  subject: string;
  text: string;
  /** On-screen rectangle of the control that asked, where the share sheet needs an anchor. */
  anchor?: DOMRectReadOnly;
  /** The content of each path, given when it could not be stored there: shared as it is. */
  bytes?: readonly Uint8Array[];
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
  /** Removes the file; a file that is not there is no failure. */
  deleteFile(path: string): Promise<void>;
  /** Removes every file of the directory (copies a closed session left behind). */
  clear(): Promise<void>;
}

const TEMP_DIRECTORY = '/tmp';

/** A path that would leave its directory or names no file. */
export class UnsafePathError extends Error {
  override readonly name = 'UnsafePathError';
}

/**
 * A display name made fit to be one file name: separators become "_", control characters go,
 * and a name left empty (or "." / "..") gives way to `fallback`.
 */
export function safeFileName(name: string, fallback = 'document.pdf'): string {
  const cleaned = name.replace(/[\u0000-\u001f\u007f]/g, '').replace(/[/\\]/g, '_').trim();
  return cleaned === '' || cleaned === '.' || cleaned === '..' ? fallback : cleaned;
}

/** The directories and the file name of an absolute path, each one plain name. */
export function pathSegments(path: string): { directories: string[]; fileName: string } {
  const segments = path.startsWith('/') ? path.slice(1).split('/') : [];
  const unsafe = (segment: string) => segment === '' || segment === '.' || segment === '..' || /[\\\u0000]/.test(segment);
  if (segments.length === 0 || segments.some(unsafe)) throw new UnsafePathError(`Not a file path: "${path}"`);
  return { directories: segments.slice(0, -1), fileName: segments[segments.length - 1]! };
}

function fileNotFound(path: string): Error {
  return new DOMException(`No file at "${path}"`, 'NotFoundError');
}

/** Temporary files held in memory for the life of the page. */
export function memoryTempFiles(): TempFiles {
  const files = new Map<string, Uint8Array>();
  return {
    async directoryPath() {
      return TEMP_DIRECTORY;
    },
    async writeFile(path, bytes) {
      pathSegments(path);
      files.set(path, bytes.slice());
    },
    async readFile(path) {
      const bytes = files.get(path);
      if (!bytes) throw fileNotFound(path);
      return bytes.slice();
    },
    async deleteFile(path) {
      files.delete(path);
    },
    async clear() {
      files.clear();
    },
  };
}

function isDomError(error: unknown, name: string): boolean {
  return error instanceof DOMException && error.name === name;
}

type StorageLike = { getDirectory?: () => Promise<FileSystemDirectoryHandle> };

/**
 * Temporary files in the origin-private file system: "/tmp/<name>" is the file <name> in its
 * directory "tmp". Where that system is missing or cannot write from the page (older Safari,
 * private windows), the files stay in memory instead, so sharing still works.
 */
export function browserTempFiles(storage: StorageLike | undefined = globalThis.navigator?.storage): TempFiles {
  let root: Promise<FileSystemDirectoryHandle | null> | undefined;
  const originRoot = () =>
    (root ??= (async () => {
      try {
        const directory = (await storage?.getDirectory?.()) ?? null;
        const canWrite = typeof globalThis.FileSystemFileHandle?.prototype.createWritable === 'function';
        return canWrite ? directory : null;
      } catch {
        return null;
      }
    })());
  const memory = memoryTempFiles();

  const directoryOf = async (directory: FileSystemDirectoryHandle, names: readonly string[], create: boolean) => {
    for (const name of names) directory = await directory.getDirectoryHandle(name, { create });
    return directory;
  };

  return {
    async directoryPath() {
      return TEMP_DIRECTORY;
    },
    async writeFile(path, bytes) {
      const { directories, fileName } = pathSegments(path);
      const base = await originRoot();
      if (!base) return memory.writeFile(path, bytes);
      const directory = await directoryOf(base, directories, true);
      const file = await directory.getFileHandle(fileName, { create: true });
      let writable: FileSystemWritableFileStream | undefined;
      try {
        writable = await file.createWritable({ keepExistingData: false });
        await writable.write(bytes as Uint8Array<ArrayBuffer>);
        await writable.close();
      } catch (error) {
        await writable?.abort().catch(() => {});
        // A write that failed (storage full) leaves no file behind.
        await directory.removeEntry(fileName).catch(() => {});
        throw error;
      }
    },
    async readFile(path) {
      const { directories, fileName } = pathSegments(path);
      const base = await originRoot();
      if (!base) return memory.readFile(path);
      const file = await (await directoryOf(base, directories, false)).getFileHandle(fileName);
      return new Uint8Array(await (await file.getFile()).arrayBuffer());
    },
    async deleteFile(path) {
      const { directories, fileName } = pathSegments(path);
      const base = await originRoot();
      if (!base) return memory.deleteFile(path);
      try {
        await (await directoryOf(base, directories, false)).removeEntry(fileName);
      } catch (error) {
        if (!isDomError(error, 'NotFoundError')) throw error;
      }
    },
    async clear() {
      await memory.clear();
      const base = await originRoot();
      try {
        await base?.removeEntry(TEMP_DIRECTORY.slice(1), { recursive: true });
      } catch (error) {
        if (!isDomError(error, 'NotFoundError')) throw error;
      }
    },
  };
}

export interface BrowserShareOptions {
  readonly navigator?: Pick<Navigator, 'share' | 'canShare'>;
  readonly document?: Pick<Document, 'createElement' | 'body'>;
  readonly url?: Pick<typeof URL, 'createObjectURL' | 'revokeObjectURL'>;
}

/**
 * Shares through the system share sheet (Web Share with files). Where the browser cannot share
 * files, or refuses to (no user gesture left after the file was written), each file is offered
 * as a download instead, so the user still gets the document.
 */
export function browserShareService(tempFiles: TempFiles, options: BrowserShareOptions = {}): ShareService {
  const nav = options.navigator ?? globalThis.navigator;
  const doc = options.document ?? globalThis.document;
  const urls = options.url ?? URL;

  const download = (file: File) => {
    const href = urls.createObjectURL(file);
    const link = doc.createElement('a');
    link.href = href;
    link.download = file.name;
    link.rel = 'noopener';
    link.style.display = 'none';
    doc.body.append(link);
    link.click();
    link.remove();
    // Some browsers read the address after the click returns.
    setTimeout(() => urls.revokeObjectURL(href), 60_000);
  };

  return {
    async shareFiles(request) {
      const files = await Promise.all(
        request.paths.map(
          async (path, i) =>
            new File([(request.bytes?.[i] ?? (await tempFiles.readFile(path))) as Uint8Array<ArrayBuffer>], pathSegments(path).fileName, {
              type: request.mimeTypes[i] ?? request.mimeTypes[0] ?? '',
            }),
        ),
      );
      const data: ShareData = { files, title: request.subject, text: request.text };
      if (typeof nav?.share === 'function' && nav.canShare?.(data)) {
        try {
          await nav.share(data);
          return;
        } catch (error) {
          if (isDomError(error, 'AbortError')) return; // the user closed the share sheet
          if (!isDomError(error, 'NotAllowedError')) throw error;
        }
      }
      files.forEach(download);
    },
  };
}
