// Shimmering placeholders that stand in for a list while it loads.
import { Box, Card, Skeleton } from '@mui/material';
import type { ReactNode } from 'react';

/**
 * Repeats the same element itemCount times; 0 leaves an empty box. The index is good enough as key
 * because the placeholders are identical and never change places.
 */
export function ListSkeleton({ itemCount, item }: { itemCount: number; item: ReactNode }) {
  return (
    <Box sx={{ px: 2 }} aria-busy>
      {Array.from({ length: itemCount }, (_, index) => (
        <Box key={index}>{item}</Box>
      ))}
    </Box>
  );
}

/**
 * The first bar has no width and fills the column, while the second stops at 150 px.
 */
export function LocationCardSkeleton() {
  return (
    <Card sx={{ mb: 1, p: 1.5, display: 'flex', alignItems: 'center', gap: 1.5 }}>
      <Skeleton variant="circular" width={40} height={40} animation="wave" />
      <Box sx={{ flex: 1 }}>
        <Skeleton variant="rounded" height={16} animation="wave" sx={{ borderRadius: 1 }} />
        <Skeleton variant="rounded" width={150} height={14} animation="wave" sx={{ mt: 1, borderRadius: 1 }} />
      </Box>
    </Card>
  );
}
