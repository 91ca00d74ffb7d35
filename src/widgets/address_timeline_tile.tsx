// One numbered address on a vertical timeline: the circle with its connector lines and the address card.
import BusinessIcon from '@mui/icons-material/Business';
import PictureAsPdfIcon from '@mui/icons-material/PictureAsPdf';
import { Box, ButtonBase, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import type { Location } from '../models/location';

/**
 * The same blue as the cards' #1565C0, at a quarter of its opacity.
 */
const LINE = 'rgba(21, 101, 192, 0.25)';

/**
 * The radius is a string because sx multiplies a plain number by the theme's corner radius.
 */
const cardDecoration = {
  bgcolor: 'background.paper',
  borderRadius: '16px',
  boxShadow: '0 2px 8px rgba(0, 0, 0, 0.05)',
} as const;

export interface AddressTimelineTileProps {
  number: number;
  location: Location;
  /**
   * With isLast, decides which connector lines are drawn; a single address sets both and gets a
   * circle without lines.
   */
  isFirst: boolean;
  isLast: boolean;
  /**
   * Without it the card is a disabled button and does not react to taps.
   */
  onTap?: () => void;
  /** Shown at the card's right end; a 10 px gap without it. */
  trailing?: ReactNode;
}

/**
 * One stands above the circle and one below, and both grow equally, which keeps the circle centred
 * on the row. A hidden one is therefore transparent instead of left out; otherwise the first and
 * last circles would shift to an edge.
 */
function Connector({ visible }: { visible: boolean }) {
  return <Box sx={{ width: 2, flex: 1, bgcolor: visible ? LINE : 'transparent' }} />;
}

/**
 * The row stretches its circle column to the height of the card. The 5 px above and below belong
 * to the card's box, not to the list item, so the lines of neighbouring rows meet without a gap.
 * Only null or undefined as trailing brings the 10 px spacer.
 */
export function AddressTimelineTile({ number, location, isFirst, isLast, onTap, trailing }: AddressTimelineTileProps) {
  // No customer and an empty name are treated alike: both leave out the line with the building
  // icon.
  const customer = location.customer?.name ?? '';
  return (
    <Box component="li" sx={{ display: 'flex', alignItems: 'stretch', mx: '12px', listStyle: 'none' }}>
      <Box sx={{ width: 34, display: 'flex', flexDirection: 'column', alignItems: 'center' }} aria-hidden>
        <Connector visible={!isFirst} />
        <Box
          sx={{
            width: 30,
            height: 30,
            borderRadius: '50%',
            border: '2px solid',
            borderColor: 'primaryText',
            bgcolor: 'background.paper',
            color: 'primaryText',
            fontWeight: 700,
            fontSize: 13,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {number}
        </Box>
        <Connector visible={!isLast} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0, ml: 1, my: '5px' }}>
        <ButtonBase
          onClick={onTap}
          disabled={!onTap}
          sx={{ ...cardDecoration, width: '100%', display: 'flex', alignItems: 'center', textAlign: 'left', pl: '14px', pr: '4px', py: '10px' }}
        >
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography sx={{ fontWeight: 600, fontSize: 15, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
              {location.displayAddress}
            </Typography>
            {customer !== '' && (
              <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, mt: '3px', color: 'text.secondary' }}>
                <BusinessIcon sx={{ fontSize: 14 }} />
                <Typography noWrap sx={{ fontSize: 13 }}>
                  {customer}
                </Typography>
              </Box>
            )}
          </Box>
          {location.attachments.length > 0 && (
            <PictureAsPdfIcon sx={{ fontSize: 20, color: 'rgba(211, 47, 47, 0.75)', ml: '6px' }} aria-label="PDF" />
          )}
          {trailing ?? <Box sx={{ width: 10 }} />}
        </ButtonBase>
      </Box>
    </Box>
  );
}
