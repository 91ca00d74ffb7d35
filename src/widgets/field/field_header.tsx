// The blue top of the driver's home screen: greeting, date, frost outlook, tour and plate chips.
import AcUnitIcon from '@mui/icons-material/AcUnit';
import LocalShippingIcon from '@mui/icons-material/LocalShipping';
import RouteIcon from '@mui/icons-material/Route';
import { Box, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { useL10n } from '../../l10n/localizations_scope';
import { AuthService } from '../../services/account/auth_service';
import { VehicleService } from '../../services/account/vehicle_service';
import { FrostOutlookLine } from './frost_outlook_line';
import { tourNamesOf, tourNamesText } from './tour_names';
import { useWatch } from '../service_scope';

/** The part of the child that stands below the band. */
const CHILD_OVERLAP = 44;

/**
 * The chip sets the size of its icon, so callers pass it unsized. It grows no wider than its row;
 * a longer text is cut with an ellipsis.
 */
function Chip({ icon, text }: { icon: ReactNode; text: string }) {
  return (
    <Box
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: '6px',
        maxWidth: '100%',
        px: '10px',
        py: '5px',
        borderRadius: '20px',
        bgcolor: 'rgba(255, 255, 255, 0.16)',
        color: '#fff',
        '& svg': { fontSize: 15 },
      }}
    >
      {icon}
      <Typography noWrap sx={{ fontSize: 13, fontWeight: 600, color: 'inherit' }}>
        {text}
      </Typography>
    </Box>
  );
}

/**
 * Placed from the top right corner of the band. Negative offsets push it over the edge, where the
 * band's hidden overflow cuts it: at top -20 the upper 20 pixels are lost.
 */
function Snowflake({ size, top, right }: { size: number; top: number; right: number }) {
  return <AcUnitIcon aria-hidden sx={{ position: 'absolute', top, right, fontSize: size, color: 'rgba(255, 255, 255, 0.08)' }} />;
}

/**
 * The language alone decides wording and order: 10 January 2025 reads "Friday, January 10, 2025"
 * for en and "Freitag, 10. Januar 2025" for de. The day is that of the device's time zone.
 */
function fullDate(languageCode: string, now: Date): string {
  return new Intl.DateTimeFormat(languageCode, { dateStyle: 'full' }).format(now);
}

/**
 * The blue band is an absolutely placed layer behind the content, so the texts and the child give
 * the header its height. With a child the band stops 44 pixels above the header's lower edge, and
 * the child's last 44 pixels stand on the page below it. The content boxes are positioned too and
 * come later, which keeps them in front of the band.
 */
export function FieldHeader({ tourNames, child }: { tourNames: readonly string[]; child: ReactNode }) {
  const l10n = useL10n();
  const user = useWatch(AuthService).currentUser;
  const vehicle = useWatch(VehicleService).currentVehicle;
  // Read on each render with no timer behind it, so greeting and date move on only when something
  // else renders the header again.
  const now = new Date();
  // Decides both the length of the band and the lower padding. Only null and undefined count as no
  // child; false would still shorten the band.
  const hasChild = child !== null && child !== undefined;

  return (
    <Box component="header" sx={{ position: 'relative' }}>
      <Box
        aria-hidden
        sx={{
          position: 'absolute',
          inset: 0,
          bottom: hasChild ? CHILD_OVERLAP : 0,
          overflow: 'hidden',
          borderBottomLeftRadius: 28,
          borderBottomRightRadius: 28,
          background: 'linear-gradient(180deg, #1565C0 0%, #0D47A1 100%)',
        }}
      >
        <Snowflake size={120} top={-20} right={-24} />
        <Snowflake size={64} top={70} right={90} />
      </Box>
      <Box sx={{ position: 'relative', px: 2, pt: 'calc(12px + env(safe-area-inset-top))', pb: hasChild ? 0 : 2.5, color: '#fff' }}>
        <Typography component="h1" sx={{ fontSize: 26, fontWeight: 700, color: 'inherit' }}>
          {l10n.greeting(now.getHours(), user?.firstname ?? '')}
        </Typography>
        <Typography sx={{ mt: '2px', color: 'rgba(255, 255, 255, 0.8)' }}>{fullDate(l10n.locale.languageCode, now)}</Typography>
        <FrostOutlookLine />
        {(vehicle !== null || tourNames.length > 0) && (
          <Box sx={{ display: 'flex', flexWrap: 'wrap', columnGap: 1, rowGap: '6px', mt: '10px' }}>
            {tourNames.length > 0 && <Chip icon={<RouteIcon />} text={l10n.tourChip(tourNamesText(tourNames))} />}
            {vehicle !== null && <Chip icon={<LocalShippingIcon />} text={vehicle.plateNumber} />}
          </Box>
        )}
      </Box>
      {hasChild && <Box sx={{ position: 'relative' }}>{child}</Box>}
    </Box>
  );
}

// The header shows the names as it gets them, without filtering. Callers turn raw cluster labels
// into names with this first, and can reach it through the component.
FieldHeader.tourNamesOf = tourNamesOf;
