export { loadPdfViewEngine, PdfView, type PdfViewProps } from './PdfView';
export { GO_TO_PAGE_MS, PdfViewController, type FindRequest, type FindResult, type PdfViewControl, type PdfViewControllerOptions, type PdfViewSurface } from './controller';
export type { FrameScheduler } from './frames';
export type { PdfPageViewOptions } from './pdfjsView';
