import { beforeEach, describe, expect, it, vi } from 'vitest';
import { debugPrint, devLog } from '../platform/log';
import { AssetNotFoundError } from '../platform/assets';
import { fakeAssetBundle } from '../platform/assets.fake';
import { recordingCrashReporter } from '../platform/crashReporter.fake';
import { UnsupportedError } from '../platform/errors';
import { fakeDevice } from '../platform/fake';
import type { OperatingSystem } from '../platform/device';
import { fakePdfHandle } from '../platform/pdf.fake';
import { recordingShareService, recordingTempFiles } from '../platform/share.fake';
import type { TempFiles } from '../platform/share';
import { unsupported } from '../platform/unsupported';
import { DOCUMENTS } from '../test/fixture';
import { sharePdf, type ShareOrigin } from './sharePdf';
import { PdfDocumentItem } from './source';

vi.mock('../platform/log', async (importOriginal) => ({ ...(await importOriginal<typeof import('../platform/log')>()), debugPrint: vi.fn(), devLog: vi.fn() }));

const BYTES = new Uint8Array([0x25, 0x50, 0x44, 0x46]);
const { file: PATH, name: NAME } = DOCUMENTS.feeSchedule;
const HINT = { Share_PDF_button: 'pdf_reader_activity' };
const anchor = { x: 300, y: 40, width: 48, height: 48 } as DOMRectReadOnly;

function setUp({ os = 'android' as OperatingSystem, name = NAME, assetPath = PATH, tempFiles = recordingTempFiles() as TempFiles, shareFailure = undefined as Error | undefined } = {}) {
  const share = recordingShareService(shareFailure);
  // What the share service finds stored while it shares.
  const storedWhileSharing: (Uint8Array | null)[] = [];
  const services = {
    assets: fakeAssetBundle({ [PATH]: BYTES }),
    tempFiles,
    share: {
      requests: share.requests,
      async shareFiles(request: Parameters<typeof share.shareFiles>[0]) {
        storedWhileSharing.push(await tempFiles.readFile(request.paths[0]!).catch(() => null));
        return share.shareFiles(request);
      },
    },
    device: fakeDevice({ os }),
    crashReporter: recordingCrashReporter(),
  };
  const item = new PdfDocumentItem(fakePdfHandle(3), assetPath, name);
  let mounted = true;
  const origin: ShareOrigin = { isMounted: () => mounted, anchorRect: () => anchor };
  return { services, item, origin, storedWhileSharing, unmount: () => (mounted = false) };
}

beforeEach(() => {
  vi.mocked(debugPrint).mockClear();
  vi.mocked(devLog).mockClear();
});

const notStored = (tempFiles: TempFiles) => expect(tempFiles.readFile(`/tmp/${NAME}`)).rejects.toMatchObject({ name: 'NotFoundError' });

describe('sharePdf', () => {
  it('writes the document under its name in the temporary directory, offers it as a PDF, and removes the copy once shared', async () => {
    const { services, item, origin, storedWhileSharing } = setUp();
    await expect(sharePdf(origin, item, services)).resolves.toBe(true);

    expect(services.share.requests).toStrictEqual([
      { paths: [`/tmp/${NAME}`], mimeTypes: ['application/pdf'], subject: 'Shared PDF file', text: 'Sharing PDF file', anchor: undefined },
    ]);
    expect(storedWhileSharing).toStrictEqual([BYTES]);
    await notStored(services.tempFiles);
    expect(services.crashReporter.captured).toStrictEqual([]);
  });

  it('shares the bytes themselves when no copy can be stored (storage full), with a developer-log line and no report', async () => {
    const { services, item, origin } = setUp({ tempFiles: recordingTempFiles(new DOMException('The quota has been exceeded.', 'QuotaExceededError')) });
    await expect(sharePdf(origin, item, services)).resolves.toBe(true);

    expect(services.share.requests).toMatchObject([{ paths: [`/tmp/${NAME}`], mimeTypes: ['application/pdf'], bytes: [BYTES] }]);
    expect(devLog).toHaveBeenCalledWith(expect.stringContaining('QuotaExceededError'));
    expect(services.crashReporter.captured).toStrictEqual([]);
  });

  it('removes the copy also when the share fails', async () => {
    const { services, item, origin } = setUp({ shareFailure: new DOMException('bad data', 'DataError') });
    await expect(sharePdf(origin, item, services)).resolves.toBe(false);
    await notStored(services.tempFiles);
  });

  it.each([
    ['ios', anchor],
    ['android', undefined],
    ['other', undefined],
  ] as const)('on %s anchors the share sheet to %o', async (os, expected) => {
    const { services, item, origin } = setUp({ os });
    await sharePdf(origin, item, services);
    expect(services.share.requests[0]!.anchor).toBe(expected);
  });

  it('keeps a name that holds a path inside the temporary directory', async () => {
    const { services, item, origin } = setUp({ name: '../secret/report.pdf' });
    await sharePdf(origin, item, services);
    expect(services.share.requests[0]!.paths).toStrictEqual(['/tmp/.._secret_report.pdf']);
  });

  it('shares nothing, keeps no copy and reports nothing once the page was closed while writing', async () => {
    const { services, item, origin, unmount } = setUp();
    const write = services.tempFiles.writeFile.bind(services.tempFiles);
    services.tempFiles.writeFile = async (path, bytes) => {
      await write(path, bytes);
      unmount();
    };
    await expect(sharePdf(origin, item, services)).resolves.toBe(true);
    expect(services.share.requests).toStrictEqual([]);
    await notStored(services.tempFiles);
    expect(services.crashReporter.captured).toStrictEqual([]);
  });

  it('shares nothing and reports nothing once the page was closed while reading', async () => {
    const { services, item, origin, unmount } = setUp();
    const reading = sharePdf(origin, item, services);
    unmount();
    await reading;
    expect((services.tempFiles as ReturnType<typeof recordingTempFiles>).written).toStrictEqual([]);
    expect(services.share.requests).toStrictEqual([]);
    expect(services.crashReporter.captured).toStrictEqual([]);
  });

  it.each([
    ['the asset cannot be read', { assetPath: 'documents/gone.pdf' }, AssetNotFoundError],
    ['there is no temporary directory', { tempFiles: unsupported<TempFiles>('TempFiles') }, UnsupportedError],
    ['the share service fails', { shareFailure: new UnsupportedError('no share') }, UnsupportedError],
  ])('when %s, writes the failure to the debug output, reports it and answers false', async (_case, options, kind) => {
    const context = setUp(options);
    await expect(sharePdf(context.origin, context.item, context.services)).resolves.toBe(false);

    const [{ error, hint }] = context.services.crashReporter.captured as [{ error: unknown; hint: unknown }];
    expect(error).toBeInstanceOf(kind);
    expect(hint).toStrictEqual(HINT);
    expect(debugPrint).toHaveBeenCalledWith(expect.stringContaining((error as Error).message));
  });
});
