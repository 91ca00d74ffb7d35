// The vehicle on the navigation map: an arrow pointing up in a white disc; the map marker turns it.
import NavigationIcon from '@mui/icons-material/Navigation';
import { Box } from '@mui/material';

export function VehicleArrow({ label }: { label: string }) {
  return (
    <Box
      role="img"
      aria-label={label}
      sx={{
        width: 44,
        height: 44,
        borderRadius: '50%',
        bgcolor: '#FFFFFF',
        boxShadow: '0 2px 8px rgba(0, 0, 0, 0.35)',
        display: 'grid',
        placeItems: 'center',
      }}
    >
      <NavigationIcon sx={{ fontSize: 30, color: '#1565C0' }} />
    </Box>
  );
}
