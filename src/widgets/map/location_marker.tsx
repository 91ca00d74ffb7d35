// The numbered marker of an address: coloured by its status in the work session, else by its cluster.
import BusinessIcon from '@mui/icons-material/Business';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import CleaningServicesIcon from '@mui/icons-material/CleaningServices';
import HomeWorkIcon from '@mui/icons-material/HomeWork';
import LocationOnIcon from '@mui/icons-material/LocationOn';
import RadioButtonCheckedIcon from '@mui/icons-material/RadioButtonChecked';
import { ButtonBase } from '@mui/material';
import { memo } from 'react';
import type { SvgIconComponent } from '@mui/icons-material';

export type MarkerLook = 'completed' | 'inProgress' | 'mfile' | 'hfile' | 'ufile' | 'other';

/** Colours dark enough for the white number (4.5:1). */
const LOOKS: Record<MarkerLook, { icon: SvgIconComponent; color: string }> = {
  completed: { icon: CheckCircleIcon, color: '#2E7D32' },
  inProgress: { icon: RadioButtonCheckedIcon, color: '#C43E00' },
  mfile: { icon: CleaningServicesIcon, color: '#C62828' },
  hfile: { icon: HomeWorkIcon, color: '#2E7D32' },
  ufile: { icon: BusinessIcon, color: '#1565C0' },
  other: { icon: LocationOnIcon, color: '#9C27B0' },
};

const CLUSTER_LOOKS: Record<string, MarkerLook> = { MFILE: 'mfile', HFILE: 'hfile', UFILE: 'ufile' };

/** The first that holds: completed, in progress, the cluster label's look, the plain pin. */
export function markerLook(status: string, clusterLabel: string): MarkerLook {
  if (status === 'completed') return 'completed';
  if (status === 'in_progress') return 'inProgress';
  return CLUSTER_LOOKS[clusterLabel.toUpperCase()] ?? 'other';
}

export interface LocationMarkerProps {
  look: MarkerLook;
  /** The address's place in its list, from 0; the marker shows it plus 1. */
  index: number;
  label: string;
  /** Called with the index; kept the same across renders, only a marker whose look changed redraws. */
  onTap: (index: number) => void;
}

export const LocationMarker = memo(function LocationMarker({ look, index, label, onTap }: LocationMarkerProps) {
  const { icon: Icon, color } = LOOKS[look];
  return (
    <ButtonBase
      aria-label={label}
      data-look={look}
      onClick={() => onTap(index)}
      sx={{ width: 70, height: 70, borderRadius: '50%', display: 'grid', placeItems: 'center' }}
    >
      <span
        style={{
          width: 48,
          height: 48,
          boxSizing: 'border-box',
          borderRadius: '50%',
          background: color,
          border: '3px solid #FFFFFF',
          boxShadow: `0 2px 8px ${color}80`,
          color: '#FFFFFF',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          lineHeight: 1,
        }}
      >
        <Icon sx={{ fontSize: 20 }} />
        <span style={{ font: 'bold 12px Roboto, sans-serif' }}>{index + 1}</span>
      </span>
    </ButtonBase>
  );
});
