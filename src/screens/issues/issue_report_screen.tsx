// The report of problems found at one address: subtypes from the server's catalogue, a priority,
// a description and one to five stamped photos; sent at once, or kept for later when that cannot be.
import ConstructionIcon from '@mui/icons-material/Construction';
import CreditCardOffIcon from '@mui/icons-material/CreditCardOff';
import ErrorIcon from '@mui/icons-material/Error';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import KeyIcon from '@mui/icons-material/Key';
import ReportProblemIcon from '@mui/icons-material/ReportProblem';
import SendIcon from '@mui/icons-material/Send';
import {
  Accordion,
  AccordionDetails,
  AccordionSummary,
  Alert,
  Box,
  Button,
  Card,
  CardContent,
  Checkbox,
  CircularProgress,
  FormControlLabel,
  Stack,
  TextField,
  Typography,
} from '@mui/material';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useL10n } from '../../l10n/localizations_scope';
import type { IssueType } from '../../models/issue_type';
import type { Location } from '../../models/location';
import { AuthService } from '../../services/account/auth_service';
import type { ApiService } from '../../services/api_service';
import { ConnectivityService } from '../../services/connectivity_service';
import { SyncService } from '../../services/offline/sync_service';
import { BackAppBar } from '../../widgets/back_app_bar';
import { LoadingOverlay } from '../../widgets/loading_overlay';
import { useNavigator } from '../../widgets/navigator';
import { showSnackBar, useSnackBarsBelow } from '../../widgets/overlays';
import { useNotifier, useService } from '../../widgets/service_scope';
import { IssuePhotoSection } from './issue_photo_section';
import { IssueReportController } from './issue_report_controller';
import { PriorityChips } from './priority_chips';
import { HEADING, ReportHeading } from './report_heading';

/**
 * The keys come from the server's catalogue, so it may hold one that has no case here.
 * 'faulty_card' gets its own icon, while an unlisted key such as 'broken_lamp' falls through to
 * the general warning icon, so a tile is never drawn without a picture.
 */
function iconForIssueType(key: string): ReactNode {
  switch (key) {
    case 'missing_key':
      return <KeyIcon />;
    case 'faulty_card':
      return <CreditCardOffIcon />;
    case 'construction_present':
      return <ConstructionIcon />;
    default:
      return <ReportProblemIcon />;
  }
}

/**
 * The address text comes ready-made from the location. The customer line is left out completely
 * when the location has no customer, so no bare label is shown.
 */
function LocationCard({ location }: { location: Location }) {
  const l10n = useL10n();
  const customer = location.customer;
  return (
    <Card component="section" aria-label={l10n.location}>
      <CardContent>
        <Typography component="h2" sx={HEADING}>
          {l10n.location}
        </Typography>
        <Typography sx={{ mt: 0.5 }}>{location.displayAddress}</Typography>
        {customer && <Typography color="text.secondary">{`${l10n.customer}: ${customer.name}`}</Typography>}
      </CardContent>
    </Card>
  );
}

/**
 * Holds no ticks itself: each checkbox reads the controller and reports back to it, passing type
 * key and subtype key together because a tick is named by the pair. The controller stays the same
 * object across renders, so wrapping this component in React.memo would leave the checkboxes
 * looking unchanged after a tap.
 */
function IssueTypeTile({ type, controller }: { type: IssueType; controller: IssueReportController }) {
  const l10n = useL10n();
  // Type and subtype names are picked by language code from the catalogue entries themselves, not
  // from the app's own translations.
  const language = l10n.locale.languageCode;
  // The accordion is uncontrolled: each tile keeps its own open state, so several can stand open
  // at once, and closing one does not touch its ticks, which live in the controller.
  return (
    <Accordion disableGutters>
      <AccordionSummary expandIcon={<ExpandMoreIcon />} sx={{ minHeight: 56 }}>
        <Stack direction="row" spacing={1.5} sx={{ alignItems: 'center' }}>
          {iconForIssueType(type.key)}
          <Typography sx={{ fontWeight: 600 }}>{type.label(language)}</Typography>
        </Stack>
      </AccordionSummary>
      <AccordionDetails sx={{ pt: 0 }}>
        {type.subtypes.map((subtype) => (
          <FormControlLabel
            key={subtype.key}
            sx={{ display: 'flex', minHeight: 48, mr: 0 }}
            control={
              <Checkbox checked={controller.isTicked(type.key, subtype.key)} onChange={() => controller.toggleSubtype(type.key, subtype.key)} />
            }
            label={subtype.label(language)}
          />
        ))}
      </AccordionDetails>
    </Accordion>
  );
}

function Catalogue({ controller }: { controller: IssueReportController }) {
  const l10n = useL10n();
  // Has to come before the check for an empty list. While the catalogue is still loading the list
  // may be empty too, and the error box would then appear in place of the spinner.
  if (controller.loadingTypes) {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 2 }}>
        <CircularProgress aria-label={l10n.loading} />
      </Box>
    );
  }
  // An empty catalogue is treated like a failed load, since either way there is nothing to tick.
  // The button starts the load again through the controller.
  if (controller.typesLoadFailed || controller.issueTypes.length === 0) {
    return (
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: 2, borderRadius: 2, bgcolor: 'action.hover' }}>
        <InfoOutlinedIcon color="action" />
        <Typography sx={{ flex: 1 }}>{l10n.issueTypesLoadError}</Typography>
        <Button variant="outlined" onClick={() => void controller.loadIssueTypes()}>
          {l10n.tryAgain}
        </Button>
      </Box>
    );
  }
  // Keyed by type, so after a reload an open tile stays with its own type even if the order of the
  // list changed.
  return (
    <Box>
      {controller.issueTypes.map((type) => (
        <IssueTypeTile key={type.key} type={type} controller={controller} />
      ))}
    </Box>
  );
}

/**
 * Draws the form from the controller's state and hands every input back to it; the component keeps
 * no form values of its own. The controller is built with the location and API service of the
 * first render, so reporting on another address needs a fresh mount.
 */
export function IssueReportScreen({ location, apiService }: { location: Location; apiService: ApiService }) {
  const l10n = useL10n();
  const navigator = useNavigator();
  const auth = useService(AuthService);
  const connectivity = useService(ConnectivityService);
  const sync = useService(SyncService);
  // The initializer function makes React build the controller for the mount rather than on every
  // render, which would throw away ticks and text. The controller reaches the interface only
  // through `view`: it can show a snack bar, or close the screen with the result true for the
  // screen below.
  const [controller] = useState(
    () =>
      new IssueReportController(
        { location, api: apiService, connectivity, sync, auth, view: { showSnackBar, close: () => navigator.pop(true) } },
        l10n,
      ),
  );
  // The controller changes in place, which React cannot notice by itself; this subscription
  // redraws the screen and the child components that read from it.
  useNotifier(controller);
  // below the title bar, clear of the photo buttons and of Submit Issue
  const header = useRef<HTMLElement>(null);
  useSnackBarsBelow(header);

  // The controller received the texts of the first render; this passes on new ones when the
  // language changes. Effects run in the order they are written, so on mount it also comes before
  // start().
  useEffect(() => controller.setLocalizations(l10n), [controller, l10n]);
  // Starting belongs in an effect, not in the initializer, so that each start is paired with a
  // dispose when the screen goes away. React's Strict Mode runs start, dispose and start on the
  // same controller in development, so start must keep working after a dispose.
  useEffect(() => {
    controller.start();
    return () => controller.dispose();
  }, [controller]);

  // Shared by the title bar action and the large button at the bottom. Both are disabled while
  // isSubmitting is true, because the loading overlay wraps only the form and would not stop a
  // second tap on either of them.
  const submit = () => void controller.submitIssue();
  // MUI replaces an inherited colour with its own disabled colour, so the disabled label gets a
  // translucent white explicitly.
  const submitAction = (
    <Button color="inherit" disabled={controller.isSubmitting} onClick={submit} sx={{ '&.Mui-disabled': { color: 'rgba(255, 255, 255, 0.7)' } }}>
      {l10n.submit}
    </Button>
  );

  // Only the middle part scrolls. The error text and the submit button sit below it, so both stay
  // in view however long the form grows. An empty errorMessage means no error, and pre-line keeps
  // the line breaks of a message that has several lines. The form's own submit event is cancelled,
  // as sending goes through the controller and a browser submit would reload the page.
  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <BackAppBar ref={header} title={l10n.reportIssue} actions={submitAction} />
      {/* a tab stop of its own, so the form scrolls by keyboard also while the overlay makes it inert */}
      <Box component="main" tabIndex={0} sx={{ flex: 1, overflowY: 'auto', '&:focus-visible': { outlineOffset: -2 } }}>
        <LoadingOverlay
          isLoading={controller.isSubmitting}
          message={controller.loadingMessage}
          child={
            <Box component="form" noValidate onSubmit={(event) => event.preventDefault()} sx={{ p: 2 }}>
              <LocationCard location={location} />
              <ReportHeading hint={l10n.predefinedIssuesHint}>{l10n.predefinedIssuesTitle}</ReportHeading>
              <Catalogue controller={controller} />
              <ReportHeading>{l10n.priority}</ReportHeading>
              <PriorityChips selected={controller.priority} onSelect={(priority) => controller.setPriority(priority)} />
              <TextField
                fullWidth
                multiline
                minRows={3}
                label={l10n.description}
                placeholder={l10n.issueDescriptionHint}
                value={controller.description}
                onChange={(event) => controller.setDescription(event.target.value)}
                sx={{ mt: 3 }}
              />
              <IssuePhotoSection controller={controller} />
            </Box>
          }
        />
      </Box>
      <Box sx={{ px: 2, pt: 1, pb: 2, bgcolor: 'background.default' }}>
        {controller.errorMessage !== '' && (
          <Alert severity="error" variant="filled" icon={<ErrorIcon />} sx={{ mb: 1, whiteSpace: 'pre-line' }}>
            {controller.errorMessage}
          </Alert>
        )}
        <Button fullWidth variant="contained" startIcon={<SendIcon />} disabled={controller.isSubmitting} onClick={submit} sx={{ height: 56, fontSize: 17 }}>
          {l10n.submitIssue}
        </Button>
      </Box>
    </Box>
  );
}
