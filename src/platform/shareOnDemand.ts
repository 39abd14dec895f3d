// The share facility and the temporary files with their code fetched on first use (a share, or the clearing of an earlier
// session's copies), not with the start page. Every operation is asynchronous already, so callers see no difference.
import type { ShareService, TempFiles } from './share';

type ShareModule = typeof import('./share');

/** `load` brings the share module; a failed load fails that operation and is tried again on the next. */
export function shareOnDemand(load: () => Promise<ShareModule> = () => import('./share')): { share: ShareService; tempFiles: TempFiles } {
  let loading: Promise<{ share: ShareService; tempFiles: TempFiles }> | null = null;
  const loaded = () =>
    (loading ??= load().then(
      (module) => {
        const tempFiles = module.browserTempFiles();
        return { tempFiles, share: module.browserShareService(tempFiles) };
      },
      (error: unknown) => {
        loading = null;
        throw error;
      },
    ));
  const files = () => loaded().then((facilities) => facilities.tempFiles);
  return {
    share: { shareFiles: (request) => loaded().then((facilities) => facilities.share.shareFiles(request)) },
    tempFiles: {
      directoryPath: () => files().then((tempFiles) => tempFiles.directoryPath()),
      writeFile: (path, bytes) => files().then((tempFiles) => tempFiles.writeFile(path, bytes)),
      readFile: (path) => files().then((tempFiles) => tempFiles.readFile(path)),
      deleteFile: (path) => files().then((tempFiles) => tempFiles.deleteFile(path)),
      clear: () => files().then((tempFiles) => tempFiles.clear()),
    },
  };
}
