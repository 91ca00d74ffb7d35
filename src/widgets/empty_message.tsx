// A message that fills an empty list: a large grey icon, the text and an optional action; or,
// for a list that failed to load, the error with Try Again.
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import { Box, Button, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { useL10n } from '../l10n/localizations_scope';

export function EmptyMessage({ icon, message, action, color }: { icon: ReactNode; message: string; action?: ReactNode; color?: string }) {
  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 2, p: 3 }}>
      <Box sx={{ color: color ?? 'grey.500', display: 'flex', '& svg': { fontSize: 64 } }}>{icon}</Box>
      <Typography sx={{ fontSize: 16, color: color ?? 'text.secondary', textAlign: 'center' }}>{message}</Typography>
      {action}
    </Box>
  );
}

/** Why the list could not be loaded, with a filled Try Again button; red where the screen asks for it. */
export function LoadFailedMessage({ message, onRetry, color }: { message: string; onRetry: () => void; color?: string }) {
  const l10n = useL10n();
  const retry = (
    <Button variant="contained" onClick={onRetry}>
      {l10n.tryAgain}
    </Button>
  );
  return <EmptyMessage icon={<ErrorOutlineIcon />} message={message} action={retry} color={color} />;
}
