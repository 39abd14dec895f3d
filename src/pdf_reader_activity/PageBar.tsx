import { useTheme } from '@mui/material/styles';
import { useState, type CSSProperties } from 'react';
import { GoToPageDialog } from './GoToPageDialog';
import type { PdfViewerModel } from './viewerModel';
import './viewerChrome.css';

export interface PageBarProps {
  readonly model: PdfViewerModel;
  /**
   * Opens the go-to-page dialog some other way (as a navigator route, so that the back gesture
   * closes it); by default the bar shows the dialog itself.
   */
  readonly openGoToPage?: (model: PdfViewerModel) => void;
}

/**
 * "<", the page number with the page count, ">" on a white band along the bottom edge. Its parent
 * renders it again on every viewer state, which is when the label reads the model.
 */
export function PageBar({ model, openGoToPage }: PageBarProps) {
  const [dialogOpen, setDialogOpen] = useState(false);
  const theme = useTheme();
  const { fontFamily, fontWeight, fontSize, lineHeight, letterSpacing } = theme.typography.button;
  // The theme's button type and colours; the rules themselves are static (viewerChrome.css).
  const style = {
    fontFamily,
    fontWeight,
    fontSize,
    lineHeight,
    letterSpacing,
    '--page-bar-ink': theme.palette.primary.main,
    '--page-bar-disabled': theme.palette.action.disabled,
  } as CSSProperties;
  const current = model.currentPage;
  const count = model.pageCount;
  return (
    <nav aria-label="Pages" className="page-bar" style={style}>
      <button type="button" className="page-bar__button" aria-label="Previous page" disabled={current <= 1} onClick={() => model.showPreviousPage()}>
        {'<'}
      </button>
      <button type="button" className="page-bar__button" aria-haspopup="dialog" onClick={() => (openGoToPage ? openGoToPage(model) : setDialogOpen(true))}>
        {'page ' + current + ' of ' + count}
      </button>
      <button type="button" className="page-bar__button" aria-label="Next page" disabled={current >= count} onClick={() => model.showNextPage()}>
        {'>'}
      </button>
      {!openGoToPage && (
        <GoToPageDialog
          open={dialogOpen}
          pageCount={count}
          onClose={() => setDialogOpen(false)}
          onSelect={(pageNumber) => void model.goToPage(pageNumber)}
        />
      )}
    </nav>
  );
}
