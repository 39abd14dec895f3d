import { memoryTempFiles, type ShareRequest, type ShareService, type TempFiles } from './share';

export interface RecordingShareService extends ShareService {
  readonly requests: ShareRequest[];
}

/** Records each request; fails with `failure` when one is given. */
export function recordingShareService(failure?: Error): RecordingShareService {
  const requests: ShareRequest[] = [];
  return {
    requests,
    async shareFiles(request) {
      requests.push(request);
      if (failure) throw failure;
    },
  };
}

export interface RecordingTempFiles extends TempFiles {
  /** Paths written, in order. */
  readonly written: string[];
}

/** Temporary files in memory; writes fail with `writeFailure` when one is given. */
export function recordingTempFiles(writeFailure?: Error): RecordingTempFiles {
  const files = memoryTempFiles();
  const written: string[] = [];
  return {
    written,
    directoryPath: () => files.directoryPath(),
    readFile: (path) => files.readFile(path),
    deleteFile: (path) => files.deleteFile(path),
    clear: () => files.clear(),
    async writeFile(path, bytes) {
      if (writeFailure) throw writeFailure;
      await files.writeFile(path, bytes);
      written.push(path);
    },
  };
}
