// The sheet of a map marker: the address and its number, for administrators the customer and the work
// areas, and the ways to centre the map on it and into navigation.
import CenterFocusStrongIcon from '@mui/icons-material/CenterFocusStrong';
import { Box, Button, Stack, Typography } from '@mui/material';
import { useL10n } from '../../l10n/localizations_scope';
import type { Location } from '../../models/location';
import { NavigationHelper } from '../../widgets/navigation/navigation_helper';
import { useScreenContext } from '../../widgets/screen_context';

const BLUE = '#1565C0';

/**
 * The sheet holds no state of its own: it shows what it is given and reports taps through the two
 * callbacks. Closing the sheet is not done here, so that is up to whoever opens it.
 */
export interface LocationInfoSheetProps {
  location: Location;
  number: number;
  isAdmin: boolean;
  sessionActive: boolean;
  onCentre: () => void;
  onNavigate: () => void;
}

/**
 * Two decimals at all times, so 12.5 reads "12.50 m²" and an area of zero "0.00 m²".
 */
const area = (value: number) => `${value.toFixed(2)} m²`;

function WorkAreaItem({ label, value }: { label: string; value: number }) {
  return (
    <Stack direction="row" sx={{ justifyContent: 'space-between', py: 0.5 }}>
      <Typography variant="body2">{label}</Typography>
      <Typography variant="body2" sx={{ fontWeight: 500 }}>
        {area(value)}
      </Typography>
    </Stack>
  );
}

/**
 * Lists the areas with their sum below. Rows with an area of zero are shown too, so the list has
 * the same length for every address.
 */
function WorkAreas({ location }: { location: Location }) {
  const l10n = useL10n();
  const areas = location.workAreas;
  // The labels double as React keys, so they have to differ from one another in every language. A
  // row added here is counted in the total without further change.
  const rows: [string, number][] = [
    [l10n.gehwege1, areas.gehwege1],
    [l10n.gehwege15, areas.gehwege15],
    [l10n.parkingSpaces, areas.parkingSpacesSurface],
    [l10n.vehiclePaths, areas.parkingSpacesPaths],
    [l10n.handreinigung, areas.handreinigung],
  ];
  // Sums the exact values and rounds only for display, so the total can differ slightly from the
  // sum of the rows as shown: three areas of 1.004 read 1.00 each, but their total of 3.012 reads
  // 3.01.
  const total = rows.reduce((sum, [, value]) => sum + value, 0);
  return (
    <Box sx={{ mt: 2 }}>
      <Typography component="h3" sx={{ fontWeight: 'bold', mb: 1 }}>
        {l10n.workAreas}
      </Typography>
      {rows.map(([label, value]) => (
        <WorkAreaItem key={label} label={label} value={value} />
      ))}
      <Stack direction="row" sx={{ justifyContent: 'space-between', mt: 1, p: 1.5, borderRadius: 2, bgcolor: '#E8F5E9' }}>
        <Typography sx={{ fontWeight: 'bold' }}>{l10n.total}</Typography>
        <Typography sx={{ fontWeight: 'bold', color: '#1B5E20' }}>{l10n.totalArea.replace('@area', total.toFixed(2))}</Typography>
      </Stack>
    </Box>
  );
}

/**
 * Header and details scroll together within 60 percent of the screen's height, while the buttons
 * below stay in reach. Customer and work areas are rendered for administrators only; the customer
 * line also needs an address that has one.
 */
export function LocationInfoSheet({ location, number, isAdmin, sessionActive, onCentre, onNavigate }: LocationInfoSheetProps) {
  // The whole screen context is fetched, not just the texts, because the navigation button's
  // builder takes it. That builder is also told whether the user is an administrator or has an
  // active session; either one is enough.
  const context = useScreenContext();
  const { l10n } = context;
  return (
    <Box sx={{ height: '60vh', bgcolor: '#FFFFFF', color: '#212121', borderTopLeftRadius: 16, borderTopRightRadius: 16, display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: '#BDBDBD', mx: 'auto', mt: 1.5, mb: 1, flexShrink: 0 }} />
      <Box sx={{ flex: 1, overflowY: 'auto', px: 2.5, pb: 2 }}>
        <Stack direction="row" spacing={1.5} sx={{ alignItems: 'center' }}>
          <Box sx={{ width: 40, height: 40, borderRadius: 2, bgcolor: BLUE, color: '#FFFFFF', display: 'grid', placeItems: 'center', flexShrink: 0 }}>
            <Typography sx={{ fontWeight: 'bold', fontSize: 16 }}>{number}</Typography>
          </Box>
          <Box sx={{ minWidth: 0 }}>
            <Typography component="h2" sx={{ fontWeight: 'bold', fontSize: 18 }}>
              {location.displayAddress}
            </Typography>
            <Typography sx={{ color: '#616161', fontSize: 14 }}>{`${l10n.cluster}: ${location.clusterLabel}`}</Typography>
          </Box>
        </Stack>
        {isAdmin && location.customer && <Typography sx={{ mt: 2 }}>{`${l10n.customer}: ${location.customer.name}`}</Typography>}
        {isAdmin && <WorkAreas location={location} />}
      </Box>
      <Stack direction="row" spacing={1.5} sx={{ p: 2, pt: 1, '& > *': { flex: 1, minHeight: 48 } }}>
        <Button
          variant="contained"
          startIcon={<CenterFocusStrongIcon />}
          onClick={onCentre}
          sx={{ bgcolor: BLUE, color: '#FFFFFF' }}
        >
          {l10n.refresh}
        </Button>
        {NavigationHelper.buildNavigationButton(context, isAdmin || sessionActive, onNavigate)}
      </Stack>
    </Box>
  );
}
