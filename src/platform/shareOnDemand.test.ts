/*
 * Checks that shareOnDemand loads the share module lazily and forwards to it. The fake module logs
 * its calls as text into one shared array, so a test can compare the whole sequence, while a
 * mocked loader counts the fetches and can be made to fail.
 */
import { describe, expect, it, vi } from 'vitest';
import { shareOnDemand } from './shareOnDemand';

type ShareModule = typeof import('./share');

function fakeModule() {
  const calls: string[] = [];
  const tempFiles = {
    directoryPath: async () => (calls.push('directoryPath'), '/tmp'),
    writeFile: async (path: string) => void calls.push(`write ${path}`),
    readFile: async (path: string) => (calls.push(`read ${path}`), new Uint8Array([1])),
    deleteFile: async (path: string) => void calls.push(`delete ${path}`),
    clear: async () => void calls.push('clear'),
  };
  const module = {
    browserTempFiles: () => tempFiles,
    // Compares by identity: a share service built on a different object than browserTempFiles
    // returned would log plain 'share' and break the expected sequence.
    browserShareService: (files: unknown) => ({ shareFiles: async () => void calls.push(files === tempFiles ? 'share with its files' : 'share') }),
  } as unknown as ShareModule;
  return { module, calls };
}

describe('the share facility fetched on first use', () => {
  it('fetches nothing until used, then once, and passes every operation on', async () => {
    const { module, calls } = fakeModule();
    const load = vi.fn(async () => module);
    const { share, tempFiles } = shareOnDemand(load);
    expect(load).not.toHaveBeenCalled();
    expect(await tempFiles.directoryPath()).toBe('/tmp');
    await tempFiles.writeFile('/tmp/a.pdf', new Uint8Array([1]));
    expect(await tempFiles.readFile('/tmp/a.pdf')).toEqual(new Uint8Array([1]));
    await share.shareFiles({ paths: ['/tmp/a.pdf'] } as never);
    await tempFiles.deleteFile('/tmp/a.pdf');
    await tempFiles.clear();
    // Six operations but one load, because the first call stores the promise and the later ones
    // reuse it.
    expect(load).toHaveBeenCalledTimes(1);
    expect(calls).toEqual(['directoryPath', 'write /tmp/a.pdf', 'read /tmp/a.pdf', 'share with its files', 'delete /tmp/a.pdf', 'clear']);
  });

  it('fails the operation when its code cannot be fetched, and fetches again on the next', async () => {
    const { module } = fakeModule();
    const load = vi.fn<() => Promise<ShareModule>>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(module);
    const { tempFiles } = shareOnDemand(load);
    // The failed load clears the stored promise, so the next clear calls the loader again; a kept
    // rejection would fail it with 'offline' too.
    await expect(tempFiles.clear()).rejects.toThrow('offline');
    await expect(tempFiles.clear()).resolves.toBeUndefined();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
