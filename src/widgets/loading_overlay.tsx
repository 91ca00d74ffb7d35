// Covers a screen with a veil and a progress card while it works; the veil takes every touch.
import { Box, CircularProgress, Paper, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { useStartL10n } from '../l10n/localizations_scope';

export interface LoadingOverlayProps {
  isLoading: boolean;
  child: ReactNode;
  /**
   * Null and undefined fall back to the general loading text; an empty string does not and leaves
   * the card without words.
   */
  message?: string | null;
}

/**
 * The child keeps its place in the tree whether loading or not, so its state survives the overlay.
 * The veil alone would stop only the pointer; inert also keeps keyboard focus and screen readers
 * out of the child.
 */
export function LoadingOverlay({ isLoading, child, message = null }: LoadingOverlayProps) {
  const l10n = useStartL10n();
  return (
    <Box sx={{ position: 'relative', minHeight: '100%' }}>
      <Box inert={isLoading}>{child}</Box>
      {isLoading && (
        <Box
          data-testid="loading-overlay"
          sx={{
            position: 'fixed',
            inset: 0,
            zIndex: (theme) => theme.zIndex.modal,
            backgroundColor: 'rgba(0, 0, 0, 0.5)',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Paper role="status" sx={{ p: 2.5, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2 }}>
            <CircularProgress aria-hidden />
            <Typography>{message ?? l10n.loading}</Typography>
          </Paper>
        </Box>
      )}
    </Box>
  );
}
