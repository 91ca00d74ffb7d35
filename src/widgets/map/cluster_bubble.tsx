// The bubble of crowded markers: a blue circle with the number of its markers, tappable over 48 px.
import { ButtonBase } from '@mui/material';

const BLUE = '#1565C0';

export function ClusterBubble({ count, onTap }: { count: number; onTap: () => void }) {
  return (
    <ButtonBase
      onClick={onTap}
      sx={{ width: 48, height: 48, borderRadius: '50%', display: 'grid', placeItems: 'center' }}
    >
      <span
        style={{
          width: 44,
          height: 44,
          boxSizing: 'border-box',
          borderRadius: '50%',
          background: BLUE,
          border: '3px solid #FFFFFF',
          boxShadow: '0 2px 6px rgba(0, 0, 0, 0.3)',
          color: '#FFFFFF',
          font: 'bold 14px Roboto, sans-serif',
          display: 'grid',
          placeItems: 'center',
        }}
      >
        {count}
      </span>
    </ButtonBase>
  );
}
