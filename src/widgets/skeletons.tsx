// Shimmering placeholders that stand in for lists while they load.
import { Box, Card, Skeleton, type SkeletonProps } from '@mui/material';
import type { ReactNode } from 'react';

/**
 * Builds gray cards in the outline of real ones from a single styled shape, and repeats a given
 * card for as many rows as asked. The colors here reach the cards through Shape, so a change shows
 * in both of them.
 */
const SHIMMER = {
  bgcolor: '#E0E0E0',
  '&::after': { background: 'linear-gradient(90deg, transparent, #F5F5F5, transparent)' },
};

function Shape({ sx, ...props }: SkeletonProps) {
  // The order of the spreads decides who wins: the caller's sx comes last and can replace the
  // shimmer colors. Without the transform reset, MUI's text variant would be squashed in height;
  // without flexShrink 0, the fixed-size shapes could shrink in a tight flex row.
  return <Skeleton animation="wave" {...props} sx={{ ...SHIMMER, transform: 'none', flexShrink: 0, ...sx }} />;
}

/**
 * The same element is placed in each row, so the index is enough as a key; a count of 0 leaves an
 * empty busy box.
 */
export function ListSkeleton({ itemCount, item }: { itemCount: number; item: ReactNode }) {
  return (
    <Box aria-busy="true" sx={{ px: 2, overflowY: 'auto' }}>
      {Array.from({ length: itemCount }, (_, index) => (
        <Box key={index}>{item}</Box>
      ))}
    </Box>
  );
}

export function LocationCardSkeleton() {
  return (
    <Card sx={{ mt: 0, mb: 1, p: 1.5, display: 'flex', alignItems: 'center', gap: 1.5 }}>
      <Shape variant="circular" width={40} height={40} />
      <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', gap: 1 }}>
        <Shape variant="rounded" height={16} sx={{ borderRadius: '4px' }} />
        <Shape variant="rounded" height={14} width={150} sx={{ borderRadius: '4px' }} />
      </Box>
    </Card>
  );
}

export function IssueCardSkeleton() {
  return (
    <Card sx={{ mt: 0, mb: 1.5, p: 1.5, display: 'flex', alignItems: 'center', gap: 1.5 }}>
      <Shape variant="rounded" width={4} height={60} sx={{ borderRadius: '2px' }} />
      <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', gap: 1 }}>
        <Shape variant="rounded" height={16} sx={{ borderRadius: '4px' }} />
        <Shape variant="rounded" height={12} width={100} sx={{ borderRadius: '4px' }} />
        <Box sx={{ display: 'flex', gap: 1 }}>
          <Shape variant="rounded" height={20} width={80} sx={{ borderRadius: '12px' }} />
          <Shape variant="rounded" height={20} width={40} sx={{ borderRadius: '12px' }} />
        </Box>
      </Box>
    </Card>
  );
}
