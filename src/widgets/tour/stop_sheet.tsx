// The actions of one upcoming stop, in a sheet from the bottom edge; every action closes the sheet first.
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import NavigationIcon from '@mui/icons-material/Navigation';
import PictureAsPdfIcon from '@mui/icons-material/PictureAsPdf';
import VerticalAlignTopIcon from '@mui/icons-material/VerticalAlignTop';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import { Box, Divider, List, ListItemButton, ListItemIcon, ListItemText, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import type { AppLocalizations } from '../../l10n/app_localizations';
import type { Location } from '../../models/location';
import type { ApiService } from '../../services/api_service';
import type { TourService } from '../../services/session/tour_service';
import type { NavigatorController } from '../navigator';
import { showModalBottomSheet } from '../overlays';
import { customerName, openPlan, pushIssueReport, pushLocationDetails, pushNavigation } from './tour_routes';

/**
 * showStopSheet is a plain function and cannot call hooks, so the component that opens the sheet
 * collects these and passes them in.
 */
export interface StopSheetServices {
  l10n: AppLocalizations;
  navigator: NavigatorController;
  tour: TourService;
  api: ApiService;
  token: string | null;
  speak: (text: string) => Promise<void>;
}

/**
 * One line of the sheet. A row without the disabled field counts as enabled. The text also serves
 * as the React key in the list, so two rows of one sheet must not share the same label.
 */
interface Row {
  icon: ReactNode;
  text: string;
  disabled?: boolean;
  run: () => void;
}

/**
 * Builds the rows in display order. The plan row is pushed between the fixed first two and the
 * last two, so a stop with attachments gets five rows and one without gets four.
 */
function rowsFor(location: Location, s: StopSheetServices): Row[] {
  const { l10n } = s;
  const customer = customerName(location);
  const rows: Row[] = [
    {
      icon: <VerticalAlignTopIcon />,
      text: l10n.tourMakeNext,
      disabled: s.tour.isAtCurrentTarget,
      // Takes the id of the stop, not its position, so the call still means the same stop if the
      // order changed while the sheet was open.
      run: () => s.tour.chooseNext(location.id),
    },
    {
      icon: <NavigationIcon />,
      text: l10n.tourNavigate,
      run: () => pushNavigation(s.navigator, s.speak, { lat: location.lat, lng: location.lng, title: location.displayAddress, subtitle: customer }),
    },
  ];
  // openPlan does nothing for a location without attachments, so without this check the row would
  // close the sheet and open nothing.
  if (location.attachments.length > 0) rows.push({ icon: <PictureAsPdfIcon />, text: l10n.planOpen, run: () => openPlan(s.navigator, l10n, location, s.token) });
  rows.push(
    { icon: <WarningAmberIcon />, text: l10n.reportIssue, run: () => pushIssueReport(s.navigator, s.api, location) },
    { icon: <InfoOutlinedIcon />, text: l10n.locationDetails, run: () => pushLocationDetails(s.navigator, s.api, location) },
  );
  return rows;
}

/**
 * A tap does not run the action itself: it hands the row's function to close as the result of the
 * sheet, and the then at the end calls it. Screens pushed by an action therefore do not open from
 * inside the click handler. When the sheet ends without a chosen row there is no function, and
 * run?.() does nothing.
 */
export function showStopSheet(location: Location, services: StopSheetServices): void {
  const customer = customerName(location);
  void showModalBottomSheet<() => void>(
    (close) => (
      <Box sx={{ pb: 'env(safe-area-inset-bottom)' }}>
        <Box sx={{ px: 2, pt: 2, pb: 1 }}>
          <Typography component="h2" sx={{ fontWeight: 700 }}>
            {location.displayAddress}
          </Typography>
          {customer && <Typography sx={{ color: 'text.secondary' }}>{customer}</Typography>}
        </Box>
        <Divider />
        <List component="div">
          {rowsFor(location, services).map((row) => (
            <ListItemButton key={row.text} disabled={row.disabled} onClick={() => close(row.run)}>
              <ListItemIcon>{row.icon}</ListItemIcon>
              <ListItemText primary={row.text} />
            </ListItemButton>
          ))}
        </List>
      </Box>
    ),
    { label: location.displayAddress },
  ).then((run) => run?.());
}
