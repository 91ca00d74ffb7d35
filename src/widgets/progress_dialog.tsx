// A spinner in a dialog while something runs that the user must wait for.
import { Box, CircularProgress } from '@mui/material';
import { showDialog } from './overlays';

/** Shows a spinner that neither a tap outside nor the back gesture closes; the returned function closes it. */
export function showProgressDialog(label: string): () => void {
  let close = () => undefined as void;
  void showDialog<void>(
    (closeDialog) => {
      close = () => closeDialog();
      return (
        <Box sx={{ p: 3, display: 'flex', justifyContent: 'center' }}>
          <CircularProgress aria-label={label} />
        </Box>
      );
    },
    { barrierDismissible: false, closeOnBack: false },
  );
  return () => close();
}
