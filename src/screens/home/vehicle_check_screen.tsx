// The pre-trip vehicle check: six points, each OK or a defect with a note and photos, handed to
// the outbox as a whole. The screen is left only once the check was handed over, or after the
// hand-over failed.
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import CheckIcon from '@mui/icons-material/Check';
import DoneAllIcon from '@mui/icons-material/DoneAll';
import PhotoCameraIcon from '@mui/icons-material/PhotoCamera';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import { Alert, AppBar, Box, Button, Card, IconButton, TextField, Toolbar, Typography, useTheme } from '@mui/material';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useL10n } from '../../l10n/localizations_scope';
import { backButtonLabel } from '../../l10n/toolkit_texts';
import type { Vehicle } from '../../models/vehicle';
import { WorkSessionService } from '../../services/session/work_session_service';
import { useBackHandler, useIsMounted, useNavigator } from '../../widgets/navigator';
import { showSnackBar, useSnackBarClearance } from '../../widgets/overlays';
import { useNotifier, useService } from '../../widgets/service_scope';
import { VehicleCheckController } from './vehicle_check_controller';
import { VEHICLE_CHECK_ITEMS, type VehicleCheckItemKey } from './vehicle_check_request';

const BLUE = '#1565C0';
/**
 * The choice buttons take the shade that suits the theme's mode; the submit button uses the light
 * green in both modes.
 */
const GREEN = { light: '#2E7D32', dark: '#81C784' };
const RED = { light: '#D32F2F', dark: '#EF9A9A' };

/**
 * Reads the theme through a hook, so it has to be called unconditionally at the top of a
 * component.
 */
function useShade(shade: { light: string; dark: string }): string {
  return useTheme().palette.mode === 'dark' ? shade.dark : shade.light;
}

/**
 * One half of an item's OK/Defect pair. It holds no state: the parent derives selected from the
 * answer, and aria-pressed passes it on to assistive technology, which cannot see the fill colour.
 */
function ChoiceButton({ colour, icon, label, selected, onClick }: {
  colour: string;
  icon: ReactNode;
  label: string;
  selected: boolean;
  onClick: () => void;
}) {
  // The hover colour is repeated because a contained MUI button otherwise turns to the theme's own
  // darker colour under the pointer.
  const filled = { bgcolor: colour, color: '#FFFFFF', borderColor: colour, '&:hover': { bgcolor: colour } };
  const outlined = { color: colour, borderColor: colour };
  return (
    <Button
      fullWidth
      variant={selected ? 'contained' : 'outlined'}
      aria-pressed={selected}
      startIcon={icon}
      onClick={onClick}
      sx={{ flex: 1, height: 52, ...(selected ? filled : outlined) }}
    >
      {label}
    </Button>
  );
}

/**
 * Reads the controller directly while rendering and has no subscription of its own; it is redrawn
 * because VehicleCheckScreen listens to the controller. The controller prop stays the same object
 * throughout, so wrapping this tile in memo would freeze it at its first state.
 */
function ItemTile({ item, controller }: { item: VehicleCheckItemKey; controller: VehicleCheckController }) {
  const l10n = useL10n();
  const green = useShade(GREEN);
  const red = useShade(RED);
  // Three states: undefined means not answered, so neither button is pressed. The strict
  // comparisons below matter, since a test for a falsy value would open the note field on
  // untouched items.
  const answer = controller.answers[item];
  // No entry exists before the first photo, which counts as 0. Photos of an item set back to OK
  // stay in the controller, so the count returns with the defect.
  const photoCount = controller.photos[item]?.length ?? 0;
  // Also put in front of the accessible names of the note field and the photo button, which would
  // otherwise be the same in every open tile.
  const label = l10n.vehicleCheckItem(item);
  return (
    <Card component="section" aria-label={label} sx={{ p: '12px', m: 0 }}>
      <Typography component="h2" sx={{ fontSize: 16, fontWeight: 600 }}>
        {label}
      </Typography>
      <Box sx={{ display: 'flex', gap: '10px', mt: '10px' }}>
        <ChoiceButton colour={green} icon={<CheckIcon />} label={l10n.vehicleCheckOk} selected={answer === true} onClick={() => controller.answer(item, true)} />
        <ChoiceButton
          colour={red}
          icon={<WarningAmberIcon />}
          label={l10n.vehicleCheckProblem}
          selected={answer === false}
          onClick={() => controller.answer(item, false)}
        />
      </Box>
      {answer === false && (
        <>
          <TextField
            fullWidth
            multiline
            maxRows={2}
            value={controller.notes[item] ?? ''}
            onChange={(event) => controller.setNote(item, event.target.value)}
            placeholder={l10n.vehicleCheckNoteHint}
            slotProps={{ htmlInput: { 'aria-label': `${label}: ${l10n.vehicleCheckNoteHint}` } }}
            sx={{ mt: '10px' }}
          />
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px', mt: 1 }}>
            <Button
              variant="outlined"
              startIcon={<PhotoCameraIcon />}
              aria-label={`${label}: ${l10n.takePhoto}`}
              onClick={() => void controller.addPhoto(item)}
            >
              {l10n.takePhoto}
            </Button>
            {photoCount > 0 && <Typography sx={{ fontSize: 15 }}>{`${photoCount} 📷`}</Typography>}
          </Box>
        </>
      )}
    </Card>
  );
}

/**
 * One button with two roles. On an untouched check it submits everything as OK; from the first
 * answer on it saves what was entered.
 */
function SubmitButton({ controller, onSubmit }: { controller: VehicleCheckController; onSubmit: (allOk: boolean) => void }) {
  const l10n = useL10n();
  // Also turns false once "Everything OK" was tapped, because that fills in the answers: if the
  // hand-over then fails, the button reads Save and sends those answers again.
  const allOk = !controller.answeredAny;
  const colour = allOk ? GREEN.light : BLUE;
  // An untouched check is incomplete but must stay submittable, hence the allOk exception. With
  // one to five answers the button is off, with six it is on, and during a hand-over it is off in
  // any case. The custom colours are left out while it is disabled so that MUI's greyed look
  // shows.
  const disabled = controller.submitting || (!allOk && !controller.complete);
  return (
    <Button
      fullWidth
      variant="contained"
      startIcon={allOk ? <DoneAllIcon /> : undefined}
      disabled={disabled}
      onClick={() => onSubmit(allOk)}
      sx={{ height: 56, fontSize: 17, ...(disabled ? {} : { bgcolor: colour, '&:hover': { bgcolor: colour } }) }}
    >
      {allOk ? l10n.vehicleCheckAllOk : l10n.save}
    </Button>
  );
}

/**
 * The arrow exists only when leaving is allowed, in step with the back handler of the screen,
 * which reads the same canLeave.
 */
function TitleBar({ canLeave }: { canLeave: boolean }) {
  const l10n = useL10n();
  const navigator = useNavigator();
  return (
    <AppBar position="static" sx={{ bgcolor: BLUE }}>
      <Toolbar>
        {canLeave && (
          <IconButton edge="start" color="inherit" aria-label={backButtonLabel(l10n.locale.languageCode)} onClick={() => navigator.pop()}>
            <ArrowBackIcon />
          </IconButton>
        )}
        <Typography variant="h6" component="h1" sx={{ ml: canLeave ? 1 : 0 }} noWrap>
          {l10n.vehicleCheckTitle}
        </Typography>
      </Toolbar>
    </AppBar>
  );
}

export function VehicleCheckScreen({ vehicle, workSessionId }: { vehicle: Vehicle; workSessionId: string }) {
  const l10n = useL10n();
  const navigator = useNavigator();
  const isMounted = useIsMounted();
  const work = useService(WorkSessionService);
  // The initializer runs for the first render only, so answers and photos survive every later one.
  // The flip side is that a changed vehicle or workSessionId prop would not reach the controller;
  // another check needs a newly mounted screen.
  const [controller] = useState(() => new VehicleCheckController(vehicle, workSessionId, () => work.outbox, l10n));
  // Redraws the screen, and with it the tiles and the buttons, whenever the controller notifies
  // its listeners.
  useNotifier(controller);
  // The empty handler takes the back action and does nothing with it, which keeps the driver here;
  // null gives back its usual effect once a hand-over has failed.
  useBackHandler(controller.canLeave ? null : () => undefined);
  const bottom = useRef<HTMLDivElement>(null);
  useSnackBarClearance(bottom);

  // The controller outlives a change of language and composes its own error texts. Later errors
  // use the new language, while one already shown keeps its wording because it is stored as
  // finished text.
  useEffect(() => controller.setLocalizations(l10n), [controller, l10n]);
  // On unmount the controller deletes the pictures it took; a check already handed over does not
  // need them, as the outbox has its own copies.
  useEffect(() => () => controller.dispose(), [controller]);

  const submit = async (allOk: boolean) => {
    const result = await controller.submit({ allOk });
    // After 'failed' the screen stays open with the controller's error above the button, and
    // 'ignored' needs no reaction. The mounted test follows the await because the screen may have
    // gone in the meantime, and a pop would then remove a different page.
    if (result !== 'handedOver' || !isMounted()) return;
    showSnackBar(l10n.vehicleCheckSent, { kind: 'success' });
    navigator.pop();
  };

  // A column of fixed viewport height in which only the middle part scrolls, so the error and the
  // submit button stay in view below the six tiles.
  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <TitleBar canLeave={controller.canLeave} />
      <Box component="main" sx={{ flex: 1, overflowY: 'auto', p: 2 }}>
        <Typography sx={{ fontSize: 17, fontWeight: 700 }}>{`${vehicle.plateNumber} · ${vehicle.displayName}`}</Typography>
        <Typography color="text.secondary" sx={{ mt: 0.5 }}>
          {l10n.vehicleCheckIntro}
        </Typography>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: '10px', mt: 2 }}>
          {VEHICLE_CHECK_ITEMS.map((item) => (
            <ItemTile key={item} item={item} controller={controller} />
          ))}
        </Box>
      </Box>
      <Box ref={bottom} sx={{ px: 2, pt: 1, pb: 2 }}>
        {controller.error !== null && (
          <Alert severity="error" variant="filled" sx={{ mb: 1 }}>
            {controller.error}
          </Alert>
        )}
        <SubmitButton controller={controller} onSubmit={(allOk) => void submit(allOk)} />
      </Box>
    </Box>
  );
}
