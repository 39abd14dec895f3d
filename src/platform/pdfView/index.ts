export { PdfView, type PdfViewProps } from './PdfView';
export { GO_TO_PAGE_MS, PdfViewController, type PdfViewControl, type PdfViewControllerOptions, type PdfViewSurface } from './controller';
export type { FrameScheduler } from './frames';
export type { PdfViewEngineOptions } from './viewEngine';
