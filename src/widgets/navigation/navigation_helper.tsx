// The map-app links together with the controls that list rows, cards and screens use to start navigation.
import { Button } from '@mui/material';
import NavigationIcon from '@mui/icons-material/Navigation';
import type { ReactElement } from 'react';
import type { Location } from '../../models/location';
import { NavigationHelper as MapAppLinks } from '../../utils/navigation_helper';
import { NavigationBottomSheet } from './navigation_bottom_sheet';
import { openCoordinatesInMaps, openInMaps } from './open_in_maps';
import { showModalBottomSheet } from '../overlays';
import type { ScreenContext } from '../screen_context';
import type { SwipeAction } from './swipe_action';

const NAVIGATE_GREEN = '#2e7d32';

export class NavigationHelper extends MapAppLinks {
  static readonly openCoordinatesInMaps = openCoordinatesInMaps;
  static readonly openInMaps = openInMaps;

  /** The swipe action of a list row: green and running the action when enabled, grey and inert otherwise. */
  static buildNavigationAction(context: ScreenContext, enabled: boolean, action: () => void): SwipeAction {
    return {
      label: context.l10n.navigate,
      icon: <NavigationIcon />,
      backgroundColor: enabled ? NAVIGATE_GREEN : '#9e9e9e',
      foregroundColor: '#ffffff',
      flex: 1,
      borderRadius: 0,
      autoClose: true,
      onPressed: enabled ? action : null,
    };
  }

  static buildNavigationButton(context: ScreenContext, enabled: boolean, action: () => void): ReactElement {
    return (
      <Button
        variant="contained"
        disabled={!enabled}
        onClick={action}
        startIcon={<NavigationIcon sx={{ fontSize: 16 }} />}
        sx={{ bgcolor: NAVIGATE_GREEN, color: 'common.white', '&:hover': { bgcolor: '#1b5e20' } }}
      >
        {context.l10n.navigation}
      </Button>
    );
  }

  /** Completes when the sheet is closed. */
  static async showNavigationBottomSheet(context: ScreenContext, location: Location): Promise<void> {
    await showModalBottomSheet<void>(
      (close) => <NavigationBottomSheet location={location} close={() => close()} opener={context} />,
      { transparent: true, label: context.l10n.navigation },
    );
  }
}
