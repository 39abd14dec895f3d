import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useState } from 'react';
import { GoToPageDialog } from './GoToPageDialog';
import type { PdfViewerModel } from './viewerModel';

export interface PageBarProps {
  readonly model: PdfViewerModel;
  /**
   * Opens the go-to-page dialog some other way (as a navigator route, so that the back gesture
   * closes it); by default the bar shows the dialog itself.
   */
  readonly openGoToPage?: (model: PdfViewerModel) => void;
}

const barButton = { textTransform: 'none', minHeight: 48, minWidth: 64, px: 2 } as const;

/**
 * "<", the page number with the page count, ">" on a white band along the bottom edge. Its parent
 * renders it again on every viewer state, which is when the label reads the model.
 */
export function PageBar({ model, openGoToPage }: PageBarProps) {
  const [dialogOpen, setDialogOpen] = useState(false);
  const current = model.currentPage;
  const count = model.pageCount;
  return (
    <Box
      component="nav"
      aria-label="Pages"
      sx={{
        bgcolor: '#ffffff',
        display: 'flex',
        justifyContent: 'space-evenly',
        alignItems: 'center',
        pb: 'env(safe-area-inset-bottom)',
        pl: 'env(safe-area-inset-left)',
        pr: 'env(safe-area-inset-right)',
      }}
    >
      <Button aria-label="Previous page" disabled={current <= 1} onClick={() => model.showPreviousPage()} sx={barButton}>
        {'<'}
      </Button>
      <Button aria-haspopup="dialog" onClick={() => (openGoToPage ? openGoToPage(model) : setDialogOpen(true))} sx={barButton}>
        {'page ' + current + ' of ' + count}
      </Button>
      <Button aria-label="Next page" disabled={current >= count} onClick={() => model.showNextPage()} sx={barButton}>
        {'>'}
      </Button>
      {!openGoToPage && (
        <GoToPageDialog
          open={dialogOpen}
          pageCount={count}
          onClose={() => setDialogOpen(false)}
          onSelect={(pageNumber) => void model.goToPage(pageNumber)}
        />
      )}
    </Box>
  );
}
