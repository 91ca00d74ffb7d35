// A card of the administrator's address lists: a blue circle, the address, its lines and an
// arrow; swiping it sideways uncovers its actions.
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import { Box, Card, CardActionArea, Typography } from '@mui/material';
import { memo, type ReactNode } from 'react';
import type { SwipeAction } from '../navigation/swipe_action';
import { SwipeRow } from '../navigation/swipe_row';

export const CARD_BLUE = '#1565C0';

export interface AdminLocationCardProps {
  /** What the circle shows: the card's number or an icon. */
  badge: ReactNode;
  title: string;
  lines: readonly ReactNode[];
  onTap: () => void;
  startActions?: readonly SwipeAction[];
  endActions?: readonly SwipeAction[];
  /** The title's heading level: below the cluster headings a card's title is h3, else h2. */
  titleLevel?: 'h2' | 'h3';
}

export const AdminLocationCard = memo(function AdminLocationCard({ badge, title, lines, onTap, startActions, endActions, titleLevel = 'h2' }: AdminLocationCardProps) {
  return (
    <SwipeRow startActions={startActions} endActions={endActions} extentRatio={0.5} sx={{ mx: 2, mb: 1, borderRadius: '12px', boxShadow: 1 }}>
      <Card elevation={0} sx={{ borderRadius: '12px' }}>
        <CardActionArea onClick={onTap} sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: 1.5, minHeight: 72 }}>
          <Box
            sx={{
              width: 40,
              height: 40,
              flexShrink: 0,
              borderRadius: '50%',
              bgcolor: CARD_BLUE,
              color: 'common.white',
              fontWeight: 700,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              '& svg': { fontSize: 22 },
            }}
          >
            {badge}
          </Box>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography
              component={titleLevel}
              sx={{ fontWeight: 700, fontSize: 15, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}
            >
              {title}
            </Typography>
            {lines.map((line, index) => (
              <Box key={index} sx={{ fontSize: 13, color: 'text.secondary', mt: 0.25 }}>
                {line}
              </Box>
            ))}
          </Box>
          <ChevronRightIcon sx={{ color: 'text.secondary' }} />
        </CardActionArea>
      </Card>
    </SwipeRow>
  );
});
