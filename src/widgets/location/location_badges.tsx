// The small badges of an address: photos the customer requires, and a key kept for it.
import KeyIcon from '@mui/icons-material/Key';
import PhotoCameraIcon from '@mui/icons-material/PhotoCamera';
import { styled } from '@mui/material';
import { memo, type ReactNode } from 'react';
import { useL10n } from '../../l10n/localizations_scope';
import type { Location } from '../../models/location';

const MASTER_KEY = 'generalschluessel';
/** Dark red and dark amber on light surfaces, their light shades on the dark theme's. */
const PHOTO_RED = { light: '#B71C1C', dark: '#EF9A9A' };
const KEY_AMBER = { light: '#7B5800', dark: '#FFD54F' };

// Spans: the badges also sit inside a tile that is one button.
const Row = styled('span')({ display: 'flex', flexWrap: 'wrap', gap: '4px 6px' });

// On a dark card the box darkens what is behind it: a lighter box would leave white text too faint.
const Badge = styled('span', { shouldForwardProp: (prop) => prop !== 'colours' && prop !== 'onDark' })<{ colours: typeof PHOTO_RED; onDark: boolean }>(({ theme, colours, onDark }) => {
  const colour = colours[theme.palette.mode];
  return {
    display: 'inline-flex',
    alignItems: 'center',
    gap: 4,
    padding: '2px 8px',
    borderRadius: 8,
    fontSize: 12,
    fontWeight: 600,
    lineHeight: '18px',
    color: onDark ? '#FFFFFF' : colour,
    backgroundColor: onDark ? 'rgba(0, 0, 0, 0.2)' : `${colour}1A`,
    border: `1px solid ${onDark ? 'rgba(255, 255, 255, 0.5)' : `${colour}59`}`,
    '& svg': { fontSize: 14 },
  };
});

function hasPhotoBadge(location: Location): boolean {
  return location.customer?.photoRequirement === 'required';
}

export interface LocationBadgesProps {
  location: Location;
  onDark: boolean;
}

function LocationBadgesView({ location, onDark }: LocationBadgesProps) {
  const l10n = useL10n();
  if (!LocationBadges.hasAny(location)) return null;
  const badges: { key: string; icon: ReactNode; text: string; colours: typeof PHOTO_RED }[] = [];
  if (hasPhotoBadge(location)) badges.push({ key: 'photo', icon: <PhotoCameraIcon />, text: l10n.badgePhotoRequired, colours: PHOTO_RED });
  if (location.keyStatus !== null) {
    const text = location.keyStatus === MASTER_KEY ? l10n.badgeMasterKey : l10n.badgeKey;
    badges.push({ key: 'key', icon: <KeyIcon />, text, colours: KEY_AMBER });
  }
  return (
    <Row>
      {badges.map((badge) => (
        <Badge key={badge.key} colours={badge.colours} onDark={onDark}>
          {badge.icon}
          {badge.text}
        </Badge>
      ))}
    </Row>
  );
}

export const LocationBadges = Object.assign(memo(LocationBadgesView), {
  /** Whether the address has a badge at all: photos required, or a key. */
  hasAny: (location: Location): boolean => hasPhotoBadge(location) || location.keyStatus !== null,
});
