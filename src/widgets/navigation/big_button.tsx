// A large tile of the driving mode: an icon and a label in a coloured, rounded box; a tap gives a heavy pulse.
import { ButtonBase, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { platform } from '../../platform/platform';

export interface BigButtonProps {
  icon: ReactNode;
  label: string;
  colour: string;
  /** Without an action the tile is dimmed and ignores taps. */
  onTap: (() => void) | null;
}

/** Below this height the icon stands beside the label instead of above it. */
const ROW_BELOW_PX = 84;

export function BigButton({ icon, label, colour, onTap }: BigButtonProps) {
  const tap = () => {
    platform().haptics.impact('heavy');
    onTap?.();
  };
  return (
    <ButtonBase
      disabled={onTap === null}
      onClick={tap}
      sx={{
        flex: 1,
        minWidth: 0,
        minHeight: 48,
        borderRadius: '22px',
        bgcolor: colour,
        color: 'common.white',
        containerType: 'size',
        '&.Mui-disabled': { opacity: 0.35 },
      }}
    >
      <Typography
        component="span"
        sx={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: '6px',
          px: 1,
          textAlign: 'center',
          fontWeight: 700,
          // shrinks with a narrow tile
          fontSize: 'min(21px, 9cqw)',
          lineHeight: 1.2,
          '& svg': { fontSize: 40 },
          [`@container (max-height: ${ROW_BELOW_PX - 0.02}px)`]: { flexDirection: 'row', gap: '10px', '& svg': { fontSize: 32 } },
        }}
      >
        {icon}
        <span style={{ display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{label}</span>
      </Typography>
    </ButtonBase>
  );
}
