/*
 * Checks which file names and paths are accepted, where temporary files are kept, and how a file
 * reaches the share sheet or a download. The storage tests run against a fake file system built
 * from Maps and inspect its root directly to see what was really written. The sharing tests first
 * put a file into memory storage, then pass in a fake navigator, document and URL object and look
 * at what those recorded. The fake file system also stubs a global class, which is restored after
 * each storage test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { browserShareService, browserTempFiles, memoryTempFiles, pathSegments, safeFileName, UnsafePathError, type ShareRequest } from './share';

describe('safeFileName', () => {
  // Each row gives a name and the file name expected for it. Slashes and backslashes become
  // underscores, a line break is dropped, and a name that is empty, blank or just one or two dots
  // becomes document.pdf.
  it.each([
    ['Standar Pelayanan Penitipan Zat Radioaktif.pdf', 'Standar Pelayanan Penitipan Zat Radioaktif.pdf'],
    ['kode etik pelaksanaan jasa.pdf', 'kode etik pelaksanaan jasa.pdf'],
    ['../../etc/passwd', '.._.._etc_passwd'],
    ['a/b\\c.pdf', 'a_b_c.pdf'],
    ['line\nbreak.pdf', 'linebreak.pdf'],
    ['..', 'document.pdf'],
    ['.', 'document.pdf'],
    ['  ', 'document.pdf'],
    ['', 'document.pdf'],
  ])('"%s" is written as "%s"', (name, fileName) => {
    expect(safeFileName(name)).toBe(fileName);
  });
});

describe('pathSegments', () => {
  it('splits a path into its directories and file name', () => {
    expect(pathSegments('/tmp/a.pdf')).toEqual({ directories: ['tmp'], fileName: 'a.pdf' });
  });

  // These cover dot segments, an empty segment from a trailing or doubled slash, a missing leading
  // slash, a backslash and an empty path.
  it.each(['/tmp/../a.pdf', '/tmp/./a.pdf', '/tmp/', '/tmp//a.pdf', 'tmp/a.pdf', '/tmp/a\\b.pdf', ''])('refuses "%s"', (path) => {
    expect(() => pathSegments(path)).toThrow(UnsafePathError);
  });
});

/** The origin-private file system, as far as the temporary files use it. */
function fakeOriginFileSystem() {
  // Written chunks gather in the writable and replace the bytes only on close. Writing 1, 2, 3 and
  // then 4 through two writables therefore leaves just 4, and an abort has nothing to undo.
  class FileHandle {
    bytes = new Uint8Array();
    async createWritable() {
      const chunks: Uint8Array[] = [];
      return {
        // The chunk is copied, so a caller that reuses its array cannot change what was already
        // written.
        write: async (chunk: Uint8Array) => void chunks.push(chunk.slice()),
        close: async () => void (this.bytes = new Uint8Array(chunks.flatMap((c) => [...c]))),
        abort: async () => {},
      };
    }
    async getFile() {
      return new Blob([this.bytes]);
    }
  }
  class DirectoryHandle {
    readonly entries = new Map<string, DirectoryHandle | FileHandle>();
    async getDirectoryHandle(name: string, { create = false } = {}) {
      return this.#entry(name, create, () => new DirectoryHandle());
    }
    async getFileHandle(name: string, { create = false } = {}) {
      return this.#entry(name, create, () => new FileHandle());
    }
    /**
     * Fails with the error names the tests rely on: NotFoundError for a missing entry, and
     * InvalidModificationError for a directory that still has entries unless recursive is set.
     */
    async removeEntry(name: string, { recursive = false } = {}) {
      const entry = this.entries.get(name);
      if (!entry) throw new DOMException(`${name} not found`, 'NotFoundError');
      if (entry instanceof DirectoryHandle && entry.entries.size > 0 && !recursive) throw new DOMException(`${name} not empty`, 'InvalidModificationError');
      this.entries.delete(name);
    }
    /**
     * Looks an entry up and makes it only when it is missing and create is set. An existing entry
     * comes back as the same object, so a change a test makes to a handle is seen by later
     * lookups.
     */
    #entry<T extends DirectoryHandle | FileHandle>(name: string, create: boolean, make: () => T): T {
      if (!this.entries.has(name)) {
        if (!create) throw new DOMException(`${name} not found`, 'NotFoundError');
        this.entries.set(name, make());
      }
      return this.entries.get(name) as T;
    }
  }
  const root = new DirectoryHandle();
  // This class has createWritable on its prototype. The test for a browser that cannot write from
  // the page stubs an empty class over it.
  vi.stubGlobal('FileSystemFileHandle', FileHandle);
  return { root, storage: { getDirectory: async () => root as unknown as FileSystemDirectoryHandle } };
}

describe('browserTempFiles', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('keeps "/tmp/<name>" as the file <name> of the directory "tmp", replacing what was there', async () => {
    const { root, storage } = fakeOriginFileSystem();
    const files = browserTempFiles(storage);
    const path = `${await files.directoryPath()}/a.pdf`;

    await files.writeFile(path, new Uint8Array([1, 2, 3]));
    // The second write is shorter than the first, so leftover bytes 2 and 3 would show up in the
    // read below.
    await files.writeFile(path, new Uint8Array([4]));

    expect(path).toBe('/tmp/a.pdf');
    expect([...(await files.readFile(path))]).toEqual([4]);
    expect([...root.entries.keys()]).toEqual(['tmp']);
  });

  it('leaves no file behind when a write fails', async () => {
    const { root, storage } = fakeOriginFileSystem();
    const files = browserTempFiles(storage);
    const full = new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    const tmp = await root.getDirectoryHandle('tmp', { create: true });
    const handle = await tmp.getFileHandle('a.pdf', { create: true });
    // Overrides createWritable on the handle stored in the fake directory, so a write that looks
    // up a.pdf there gets this failing writable.
    handle.createWritable = async () => ({ write: () => Promise.reject(full), close: async () => {}, abort: async () => {} });
    await expect(files.writeFile('/tmp/a.pdf', new Uint8Array([1]))).rejects.toBe(full);
    // The entry existed before the write began, so an empty directory shows that the failed write
    // removed it.
    expect(tmp.entries.size).toBe(0);
  });

  it('removes a file, and a file already gone is no failure', async () => {
    const { root, storage } = fakeOriginFileSystem();
    const files = browserTempFiles(storage);
    await files.writeFile('/tmp/a.pdf', new Uint8Array([1]));
    await files.writeFile('/tmp/b.pdf', new Uint8Array([2]));
    await files.deleteFile('/tmp/a.pdf');
    // The fake throws NotFoundError when asked to remove a missing entry, and deleteFile must not
    // pass that on.
    await files.deleteFile('/tmp/a.pdf');
    await expect(files.readFile('/tmp/a.pdf')).rejects.toMatchObject({ name: 'NotFoundError' });
    expect([...(root.entries.get('tmp') as unknown as { entries: Map<string, unknown> }).entries.keys()]).toEqual(['b.pdf']);
  });

  it('clears the whole temporary directory, and leaves the rest of the file system alone', async () => {
    const { root, storage } = fakeOriginFileSystem();
    const files = browserTempFiles(storage);
    await expect(files.clear()).resolves.toBeUndefined(); // nothing there yet
    await files.writeFile('/tmp/a.pdf', new Uint8Array([1]));
    // Sits beside tmp in the root, so a clear that emptied the whole root would be noticed.
    await root.getFileHandle('other', { create: true });
    await files.clear();
    expect([...root.entries.keys()]).toEqual(['other']);
    await expect(files.readFile('/tmp/a.pdf')).rejects.toMatchObject({ name: 'NotFoundError' });
  });

  it('refuses a path that leaves its directory', async () => {
    const { root, storage } = fakeOriginFileSystem();
    await expect(browserTempFiles(storage).writeFile('/tmp/../a.pdf', new Uint8Array([1]))).rejects.toBeInstanceOf(UnsafePathError);
    // Not even the tmp directory exists, so the path was refused before the file system was
    // changed.
    expect(root.entries.size).toBe(0);
  });

  type Storage = Parameters<typeof browserTempFiles>[0];
  const refusing: Storage = { getDirectory: () => Promise.reject(new DOMException('denied', 'SecurityError')) };
  // Each row holds the case name, a function that picks the storage to pass in, given the working
  // one, and whether the global file handle class can write.
  it.each([
    ['has no origin-private file system', () => undefined, true],
    ['refuses it', () => refusing, true],
    ['cannot write to it from the page', (working: Storage) => working, false],
  ])('keeps the files in memory where the browser %s', async (_case, storageOf: (working: Storage) => Storage, writable) => {
    const { root, storage } = fakeOriginFileSystem();
    // Has to follow fakeOriginFileSystem, which stubs the same global; the later stub wins.
    if (!writable) vi.stubGlobal('FileSystemFileHandle', class {});
    const files = browserTempFiles(storageOf(storage));
    await files.writeFile('/tmp/a.pdf', new Uint8Array([7]));
    expect([...(await files.readFile('/tmp/a.pdf'))]).toEqual([7]);
    // The read above would also succeed from the fake file system, so the empty root is what
    // proves the bytes stayed in memory.
    expect(root.entries.size).toBe(0);
  });

  it('fails to read a file never written', async () => {
    // Memory storage reports a missing file under the same error name as the file system, so
    // callers can treat both alike.
    await expect(memoryTempFiles().readFile('/tmp/none.pdf')).rejects.toMatchObject({ name: 'NotFoundError' });
  });
});

describe('browserShareService', () => {
  const request: ShareRequest = { paths: ['/tmp/Report.pdf'], mimeTypes: ['application/pdf'], subject: 'Shared PDF file', text: 'Sharing PDF file' };

  // Stores the file before building the service, so the path in the request can be read. Leaving
  // nav out models a browser without sharing.
  async function setUp(nav?: Pick<Navigator, 'share' | 'canShare'>) {
    const tempFiles = memoryTempFiles();
    await tempFiles.writeFile('/tmp/Report.pdf', new Uint8Array([0x25, 0x50]));
    const link = { href: '', download: '', rel: '', style: { display: '' }, click: vi.fn(), remove: vi.fn() };
    const document = { createElement: vi.fn(() => link), body: { append: vi.fn() } };
    const url = { createObjectURL: vi.fn(() => 'blob:report'), revokeObjectURL: vi.fn() };
    const service = browserShareService(tempFiles, { navigator: nav as Navigator, document: document as unknown as Document, url });
    return { service, link, url };
  }

  it('hands the file to the share sheet with its subject and text', async () => {
    const share = vi.fn(async (_data: ShareData) => {});
    const { service, link } = await setUp({ share, canShare: () => true });

    await service.shareFiles(request);

    const data = share.mock.calls[0]![0];
    expect(data).toMatchObject({ title: 'Shared PDF file', text: 'Sharing PDF file' });
    const file = data.files![0]!;
    expect([file.name, file.type]).toEqual(['Report.pdf', 'application/pdf']);
    expect([...new Uint8Array(await file.arrayBuffer())]).toEqual([0x25, 0x50]);
    expect(link.click).not.toHaveBeenCalled();
  });

  it('shares bytes it is given as they are, without reading a stored copy', async () => {
    const share = vi.fn(async (_data: ShareData) => {});
    const { service } = await setUp({ share, canShare: () => true });
    // Nothing is stored under this path, so reading it would fail. The path still supplies the
    // file name while the bytes come from the request.
    await service.shareFiles({ ...request, paths: ['/tmp/Not stored.pdf'], bytes: [new Uint8Array([9])] });
    const file = share.mock.calls[0]![0].files![0]!;
    expect(file.name).toBe('Not stored.pdf');
    expect([...new Uint8Array(await file.arrayBuffer())]).toEqual([9]);
  });

  it('takes a closed share sheet as done', async () => {
    // Browsers reject with AbortError when the user dismisses the sheet. That must neither fail
    // the call nor start a download the user did not ask for.
    const share = vi.fn(() => Promise.reject(new DOMException('closed', 'AbortError')));
    const { service, link } = await setUp({ share, canShare: () => true });
    await service.shareFiles(request);
    expect(link.click).not.toHaveBeenCalled();
  });

  type ShareApi = Pick<Navigator, 'share' | 'canShare'> | undefined;
  it.each<[string, ShareApi]>([
    ['cannot share at all', undefined],
    ['cannot share files', { share: vi.fn(), canShare: () => false }],
    ['refuses without a user gesture', { share: () => Promise.reject(new DOMException('no gesture', 'NotAllowedError')), canShare: () => true }],
  ])('offers the file as a download where the browser %s', async (_case, nav) => {
    // Fake timers go in before sharing, so a timer set during the call to release the object URL
    // fires at runAllTimers without a real wait.
    vi.useFakeTimers();
    try {
      const { service, link, url } = await setUp(nav);
      await service.shareFiles(request);

      expect(link).toMatchObject({ href: 'blob:report', download: 'Report.pdf' });
      expect(link.click).toHaveBeenCalledOnce();
      expect(link.remove).toHaveBeenCalledOnce();
      vi.runAllTimers();
      expect(url.revokeObjectURL).toHaveBeenCalledWith('blob:report');
    } finally {
      // Runs even when an expectation throws, so later tests get real timers back.
      vi.useRealTimers();
    }
  });

  it('fails when the share sheet fails otherwise', async () => {
    // DataError is neither a dismissal nor a missing user gesture, so it has to reach the caller
    // instead of being swallowed or turned into a download.
    const { service } = await setUp({ share: () => Promise.reject(new DOMException('bad data', 'DataError')), canShare: () => true });
    await expect(service.shareFiles(request)).rejects.toMatchObject({ name: 'DataError' });
  });
});
