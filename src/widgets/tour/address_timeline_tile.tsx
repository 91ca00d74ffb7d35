// One numbered address on a vertical timeline: the circle with its connector lines and the address card.
import BusinessIcon from '@mui/icons-material/Business';
import PictureAsPdfIcon from '@mui/icons-material/PictureAsPdf';
import { Box, ButtonBase, styled, Typography } from '@mui/material';
import { memo, type CSSProperties, type ReactNode, type Ref } from 'react';
import type { Location } from '../../models/location';
import { LocationBadges } from '../location/location_badges';

const LINE = 'rgba(21, 101, 192, 0.25)';

export interface AddressTimelineTileProps {
  number: number;
  location: Location;
  isFirst: boolean;
  isLast: boolean;
  onTap?: () => void;
  /** Shown at the card's right end; a 10 px gap without it. */
  trailing?: ReactNode;
  /** The list item, for a list that moves its items. */
  ref?: Ref<HTMLLIElement>;
  style?: CSSProperties;
  /** The tile's place in a list that renders only some of its items. */
  itemPosition?: { index: number; count: number };
}

function Connector({ visible }: { visible: boolean }) {
  return <Box sx={{ width: 2, flex: 1, bgcolor: visible ? LINE : 'transparent' }} />;
}

const NUMBER_CIRCLE = {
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
} as const;

// Both halves re-render only when their own values change: a moved tile of a long list does not redraw the others.
const Timeline = memo(function Timeline({ number, isFirst, isLast }: { number: number; isFirst: boolean; isLast: boolean }) {
  return (
    <Box sx={{ width: 34, display: 'flex', flexDirection: 'column', alignItems: 'center' }} aria-hidden>
      <Connector visible={!isFirst} />
      <Box sx={NUMBER_CIRCLE}>{number}</Box>
      <Connector visible={!isLast} />
    </Box>
  );
});

const ADDRESS_BUTTON = {
  flex: 1,
  minWidth: 0,
  alignSelf: 'stretch',
  display: 'flex',
  alignItems: 'center',
  textAlign: 'left',
  borderRadius: '16px',
  pl: '14px',
  py: '10px',
  '&:active': { bgcolor: 'action.selected' },
  '&.Mui-focusVisible': { outline: '2px solid', outlineColor: 'primaryText', outlineOffset: -2 },
} as const;

const AddressButton = memo(function AddressButton({ location, onTap }: { location: Location; onTap?: () => void }) {
  const customer = location.customer?.name ?? '';
  return (
    <ButtonBase
      onClick={onTap}
      disabled={!onTap}
      // a pressed shade by CSS: the ripple measures the card and renders on touch down and up, before the sheet opens
      disableRipple
      sx={ADDRESS_BUTTON}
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
        {LocationBadges.hasAny(location) && (
          <Box component="span" sx={{ display: 'block', mt: '5px' }}>
            <LocationBadges location={location} onDark={false} />
          </Box>
        )}
      </Box>
      {location.attachments.length > 0 && (
        <PictureAsPdfIcon sx={{ fontSize: 20, color: 'rgba(211, 47, 47, 0.75)', ml: '6px' }} aria-label="PDF" />
      )}
    </ButtonBase>
  );
});

// Styled once: the row and the card are drawn for every tile of a long list on each change of the order.
const Row = styled('li')({ display: 'flex', alignItems: 'stretch', margin: '0 12px', listStyle: 'none' });
const Card = styled('div')(({ theme }) => ({
  backgroundColor: theme.palette.background.paper,
  borderRadius: 16,
  boxShadow: '0 2px 8px rgba(0, 0, 0, 0.05)',
  flex: 1,
  minWidth: 0,
  margin: '5px 0 5px 8px',
  display: 'flex',
  alignItems: 'center',
  paddingRight: 4,
}));

export function AddressTimelineTile({ number, location, isFirst, isLast, onTap, trailing, ref, style, itemPosition }: AddressTimelineTileProps) {
  return (
    <Row ref={ref} style={style} aria-posinset={itemPosition && itemPosition.index + 1} aria-setsize={itemPosition?.count}>
      <Timeline number={number} isFirst={isFirst} isLast={isLast} />
      <Card>
        <AddressButton location={location} onTap={onTap} />
        {/* outside the card's button: the drag handle is a control of its own */}
        {trailing ?? <Box sx={{ width: 10 }} />}
      </Card>
    </Row>
  );
}
