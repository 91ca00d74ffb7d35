// Stands in for the NavigationScreen until it is built: the destination's name as its title.
import { Box } from '@mui/material';
import { BackAppBar } from '../../widgets/back_app_bar';

export interface NavigationScreenProps {
  destination: { lat: number; lng: number };
  destinationName: string;
  destinationDetail: string | null;
  speak: (text: string) => Promise<void>;
}

export function NavigationScreen({ destinationName }: NavigationScreenProps) {
  return (
    <Box component="main" sx={{ height: '100%' }}>
      <BackAppBar title={destinationName} />
    </Box>
  );
}
