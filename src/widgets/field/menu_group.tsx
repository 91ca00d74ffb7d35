// A titled group of the field menu's tiles, two to a row; a tile without an action is faded and inert.
import { Box, ButtonBase, Typography } from '@mui/material';
import { useId, type ReactNode } from 'react';

/**
 * The section takes its accessible name from the visible title, so the two cannot differ.
 */
export function MenuGroup({ title, children }: { title: string; children: ReactNode }) {
  // Unique to each group, so several groups can stand on one page without their headings sharing
  // an id.
  const titleId = useId();
  return (
    <Box component="section" aria-labelledby={titleId}>
      <Typography
        id={titleId}
        component="h2"
        sx={{ mt: '22px', mb: '10px', ml: '4px', fontSize: 13, fontWeight: 700, letterSpacing: 0.4, color: 'text.secondary' }}
      >
        {title}
      </Typography>
      <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: '12px' }}>{children}</Box>
    </Box>
  );
}

export interface MenuTileProps {
  icon: ReactNode;
  /**
   * Must be a six-digit hex colour such as #1565C0. The tile appends 21 as the alpha pair for the
   * icon's background, about 13 percent (33 of 255); a colour name or a short hex form would not
   * give a valid colour.
   */
  colour: string;
  label: string;
  /** None: the tile is faded and does not react. */
  onTap?: () => void;
}

/**
 * onTap alone decides the state: without it the button is disabled and drawn at 0.45 opacity.
 */
export function MenuTile({ icon, colour, label, onTap }: MenuTileProps) {
  return (
    <ButtonBase
      disabled={!onTap}
      onClick={onTap}
      sx={{
        minHeight: 108,
        p: '14px',
        borderRadius: '18px',
        bgcolor: 'background.paper',
        boxShadow: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'flex-start',
        justifyContent: 'flex-start',
        gap: '10px',
        textAlign: 'left',
        opacity: onTap ? 1 : 0.45,
      }}
    >
      <Box
        aria-hidden
        sx={{ display: 'flex', p: '9px', borderRadius: '12px', color: colour, bgcolor: `${colour}21`, '& svg': { fontSize: 24 } }}
      >
        {icon}
      </Box>
      <Typography component="span" sx={{ fontSize: 14, fontWeight: 600, lineHeight: 1.15, color: 'text.primary' }}>
        {label}
      </Typography>
    </ButtonBase>
  );
}
