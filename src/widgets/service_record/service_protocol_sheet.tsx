// The service record of one check-in: what was done, with which material and how much,
// the weather and the surface; with the address's photo buttons. Gives a complete protocol
// on "Save", nothing on "Later" or back.
import { Box, Button, Chip, DialogActions, DialogContent, DialogTitle, InputAdornment, Stack, TextField, Typography } from '@mui/material';
import TaskAltIcon from '@mui/icons-material/TaskAlt';
import { useEffect, useId, useRef, useState, type ReactNode } from 'react';
import type { AppLocalizations } from '../../l10n/app_localizations';
import { useL10n } from '../../l10n/localizations_scope';
import { ProtocolEntry } from '../../models/protocol_entry';
import { ServiceProtocol } from '../../models/service_protocol';
import { WeatherService } from '../../services/weather_service';
import { useIsMounted } from '../navigator';
import { showDialog, showModalBottomSheet, useSnackBarClearance } from '../overlays';
import type { ScreenContext } from '../screen_context';
import { ServicePhotoButtons } from './service_photo_buttons';

/**
 * The session and location ids together name the check-in, and the sheets and drafts below are
 * kept under a key built from them. The initial protocol counts only when no draft of that
 * check-in is waiting.
 */
export interface ProtocolSheetArgs {
  address: string;
  initial: ServiceProtocol | null;
  locationId: number;
  sessionId: string;
}

/**
 * The order in these lists is the order of the chips. The values go into the protocol as they are
 * and pick the label text, and the code compares against 'inspection' and 'none' literally, so a
 * renamed value has to change there too.
 */
const SERVICE_TYPES = ['clearing', 'gritting', 'clearing_gritting', 'inspection'];
const MATERIALS = ['salt', 'sand', 'grit', 'none'];
const WEATHER = ['snow', 'freezing_rain', 'frost', 'rain', 'dry'];
const SURFACES = ['snow', 'ice', 'slush', 'wet', 'dry'];
/**
 * An amount outside this list, such as 7.5, belongs to the "other" chip, which then shows it and
 * counts as selected.
 */
const PRESET_AMOUNTS = [5, 10, 20, 50];
const DARK_BLUE = '#0d47a1';

/** One decimal when the amount has a fractional part, else none. */
function amountText(kg: number): string {
  return Number.isInteger(kg) ? String(kg) : kg.toFixed(1);
}

/** The typed amount, "," read as "."; null for text that is no number. */
export function parseAmount(text: string): number | null {
  // "7,5" becomes 7.5, and "5." and ".5" pass as well. "1.000,5" turns into "1.000.5", which the
  // pattern rejects, as it does empty text, signs and exponents.
  const normalised = text.replaceAll(',', '.');
  return /^(\d+\.?\d*|\.\d+)$/.test(normalised) ? Number(normalised) : null;
}

/**
 * Null means not chosen. Material and amount may still hold values while the form hides them, so
 * read them through protocolOf when the result matters.
 */
interface Choices {
  serviceType: string | null;
  material: string | null;
  amountKg: number | null;
  weather: string | null;
  surface: string | null;
  temperatureC: number | null;
}

/** The complete protocol of the choices, or null. */
export function protocolOf(choices: Choices): ServiceProtocol | null {
  if (choices.serviceType === null) return null;
  // An inspection uses no material, so both fields are dropped here and not in the choices.
  // Switching from gritting to inspection and back therefore brings the earlier material and
  // amount back.
  const inspection = choices.serviceType === 'inspection';
  const protocol = new ServiceProtocol({
    serviceType: choices.serviceType,
    material: inspection ? null : choices.material,
    materialAmountKg: inspection ? null : choices.amountKg,
    weather: choices.weather,
    surfaceCondition: choices.surface,
    temperatureC: choices.temperatureC,
  });
  // ServiceProtocol itself decides what counts as complete; a null here keeps Save disabled.
  return protocol.isComplete ? protocol : null;
}

/**
 * Typing is filtered down to digits, dots and commas, which can still leave text such as "1.2.3".
 * Saving such text closes with undefined, just as Cancel does, so the caller treats both as no
 * change.
 */
function CustomAmountDialog({ initial, close }: { initial: string; close: (kg?: number) => void }) {
  const l10n = useL10n();
  const [text, setText] = useState(initial);
  return (
    <>
      <DialogTitle>{l10n.protocolAmount}</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          fullWidth
          value={text}
          onChange={(event) => setText(event.target.value.replace(/[^0-9.,]/g, ''))}
          slotProps={{
            htmlInput: { inputMode: 'decimal', 'aria-label': l10n.protocolAmount },
            input: { endAdornment: <InputAdornment position="end">kg</InputAdornment> },
          }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>{l10n.cancel}</Button>
        <Button onClick={() => close(parseAmount(text) ?? undefined)}>{l10n.save}</Button>
      </DialogActions>
    </>
  );
}

/**
 * At most one value is shown as selected. What a tap on the selected chip does is left to onTap:
 * some groups clear the choice, others ignore the tap.
 */
function ChipGroup({ title, group, values, selected, onTap, otherChip }: {
  title: string;
  group: string;
  values: readonly string[];
  selected: string | null;
  onTap: (value: string) => void;
  otherChip?: ReactNode;
}) {
  const l10n = useL10n();
  const titleId = useId();
  return (
    <Box sx={{ mt: 2 }}>
      <Typography id={titleId} variant="subtitle2" component="h3" sx={{ mb: 1 }}>
        {title}
      </Typography>
      <Box role="group" aria-labelledby={titleId} sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
        {values.map((value) => (
          <ChoiceChip key={value} label={chipLabel(l10n, group, value)} selected={value === selected} onClick={() => onTap(value)} />
        ))}
        {otherChip}
      </Box>
    </Box>
  );
}

/**
 * Amounts arrive as number strings and only get the unit; the other groups are looked up in the
 * translations by group and value.
 */
function chipLabel(l10n: AppLocalizations, group: string, value: string): string {
  return group === 'amount' ? `${value} kg` : l10n.protocolOption(group, value);
}

function ChoiceChip({ label, selected, onClick }: { label: string; selected: boolean; onClick: () => void }) {
  return (
    <Chip
      label={label}
      clickable
      onClick={onClick}
      color={selected ? 'primary' : 'default'}
      variant={selected ? 'filled' : 'outlined'}
      aria-pressed={selected}
    />
  );
}

/** What the driver had entered in a sheet that closed with its host; the next sheet of the check-in starts with it. */
interface Draft {
  choices: Choices;
  /**
   * Kept with the choices so that a reopened sheet still knows not to replace the driver's weather
   * with the proposal.
   */
  weatherTouched: boolean;
}

/**
 * Only service type, material and amount are taken over from an earlier protocol. Weather, surface
 * and temperature start empty because they describe the moment; the weather service may then
 * propose the first and the last.
 */
function startingChoices(initial: ServiceProtocol | null): Choices {
  return {
    serviceType: initial?.serviceType ?? null,
    material: initial?.material ?? null,
    amountKg: initial?.materialAmountKg ?? null,
    weather: null,
    surface: null,
    temperatureC: null,
  };
}

function ServiceProtocolSheetView({ args, draft, onEntered, close }: {
  args: ProtocolSheetArgs;
  draft: Draft | undefined;
  /** Told every change of the choices, so that they can outlive the sheet. */
  onEntered: (entered: Draft) => void;
  close: (protocol?: ServiceProtocol) => void;
}) {
  const l10n = useL10n();
  const isMounted = useIsMounted();
  // The draft wins over the initial protocol. The function runs on the first render only, so later
  // changes of either prop do not reset what was entered.
  const [choices, setChoices] = useState<Choices>(() => draft?.choices ?? startingChoices(args.initial));
  // A ref, because the weather callback below runs later and must read the value of that moment,
  // not the one of the render that started it.
  const weatherTouched = useRef(draft?.weatherTouched ?? false);
  // a snack bar ("Photo saved") rises above Later and Save
  const buttonRow = useRef<HTMLDivElement>(null);
  useSnackBarClearance(buttonRow);
  // Merges into the latest state, so a weather proposal that arrives while the amount dialog is
  // open is not overwritten by an older copy of the choices.
  const change = (next: Partial<Choices>) => setChoices((current) => ({ ...current, ...next }));
  // Runs after the first render and after each change of the choices. The callback has to stay the
  // same function between renders, or the effect would also run without a change.
  useEffect(() => onEntered({ choices, weatherTouched: weatherTouched.current }), [onEntered, choices]);

  useEffect(() => {
    // The temperature is taken from the proposal even when the driver has picked the weather; the
    // weather itself is replaced only while untouched. Without a proposal the current values stay.
    void WeatherService.current().then((proposal) => {
      if (!proposal || !isMounted()) return;
      setChoices((current) => ({
        ...current,
        temperatureC: proposal.temperature,
        weather: weatherTouched.current ? current.weather : proposal.weather,
      }));
    });
  }, [isMounted]);

  // A custom amount is offered for editing, while a preset one opens the dialog empty. Cancel,
  // unreadable text and 0 leave the amount as it was; typing 20 selects the preset chip of 20. The
  // mounted check is needed because the sheet can close while the dialog is open.
  const enterCustomAmount = async () => {
    const custom = choices.amountKg !== null && !PRESET_AMOUNTS.includes(choices.amountKg);
    const kg = await showDialog<number>((done) => (
      <CustomAmountDialog initial={custom ? amountText(choices.amountKg!) : ''} close={done} />
    ));
    if (kg !== undefined && kg > 0 && isMounted()) change({ amountKg: kg });
  };

  const protocol = protocolOf(choices);
  // As constants these let the compiler carry the null checks in the flags below over to the
  // markup, so amountText(amountKg) needs no assertion.
  const { serviceType, material, amountKg } = choices;
  const showsMaterial = serviceType !== null && serviceType !== 'inspection';
  // The amount appears only after a real material is chosen. Choosing 'none' also clears the
  // amount, so no hidden quantity ends up in the protocol.
  const showsAmount = showsMaterial && material !== null && material !== 'none';
  const customAmount = amountKg !== null && !PRESET_AMOUNTS.includes(amountKg);
  const weatherTitle =
    choices.temperatureC === null ? l10n.protocolWeather : `${l10n.protocolWeather} · ${choices.temperatureC.toFixed(1)} °C (DWD)`;

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', maxHeight: '90vh' }}>
      <Box sx={{ overflowY: 'auto', px: 2, pt: 2, pb: 1 }}>
        <Stack direction="row" spacing={1} sx={{ alignItems: 'center' }}>
          <TaskAltIcon sx={{ color: DARK_BLUE }} />
          <Typography component="h2" variant="h6" sx={{ fontWeight: 700 }}>
            {l10n.protocolTitle}
          </Typography>
        </Stack>
        <Typography sx={{ color: 'text.secondary', mb: 2 }}>{args.address}</Typography>
        <ServicePhotoButtons sessionId={args.sessionId} locationId={args.locationId} address={args.address} />
        <ChipGroup
          title={l10n.protocolQuestion}
          group="service_type"
          values={SERVICE_TYPES}
          selected={serviceType}
          onTap={(value) => value !== serviceType && change({ serviceType: value })}
        />
        {showsMaterial && (
          <ChipGroup
            title={l10n.protocolMaterial}
            group="material"
            values={MATERIALS}
            selected={material}
            onTap={(value) => value !== material && change(value === 'none' ? { material: value, amountKg: null } : { material: value })}
          />
        )}
        {showsAmount && (
          <ChipGroup
            title={l10n.protocolAmount}
            group="amount"
            values={PRESET_AMOUNTS.map(String)}
            selected={amountKg !== null && !customAmount ? String(amountKg) : null}
            onTap={(value) => change({ amountKg: Number(value) === amountKg ? null : Number(value) })}
            otherChip={
              <ChoiceChip
                label={customAmount ? `${amountText(amountKg)} kg` : l10n.protocolAmountOther}
                selected={customAmount}
                onClick={() => void enterCustomAmount()}
              />
            }
          />
        )}
        <ChipGroup
          title={weatherTitle}
          group="weather"
          values={WEATHER}
          selected={choices.weather}
          onTap={(value) => {
            // Set before the change so that the effect reporting the new choices already sees the
            // flag. Clearing the weather counts as touching it too, so a late proposal does not
            // fill it in again.
            weatherTouched.current = true;
            change({ weather: value === choices.weather ? null : value });
          }}
        />
        <ChipGroup
          title={l10n.protocolSurface}
          group="surface"
          values={SURFACES}
          selected={choices.surface}
          onTap={(value) => change({ surface: value === choices.surface ? null : value })}
        />
      </Box>
      <Stack direction="row" spacing={1} sx={{ p: 2, pt: 1 }} ref={buttonRow}>
        <Button variant="outlined" sx={{ flex: 1 }} onClick={() => close()}>
          {l10n.later}
        </Button>
        <Button
          variant="contained"
          sx={{ flex: 2, bgcolor: DARK_BLUE, color: '#fff' }}
          disabled={protocol === null}
          onClick={() => protocol && close(protocol)}
        >
          {l10n.save}
        </Button>
      </Stack>
    </Box>
  );
}

/** The open or waiting sheet of each check-in: a second call for it gets the same result, unless its host has gone. */
const sheets = new Map<string, { result: Promise<ServiceProtocol | null>; hostGone?: AbortSignal }>();
/** Sheets open one after another. */
let lastSheet: Promise<unknown> = Promise.resolve();
/** By check-in: the choices of a sheet that closed because its host went. */
const drafts = new Map<string, Draft>();

/**
 * Opens the sheet unless its host has gone; when the host goes while it is open, the sheet closes
 * with no protocol and keeps what was entered for the next sheet of the check-in.
 */
async function openSheet(context: ScreenContext, args: ProtocolSheetArgs, key: string, hostGone?: AbortSignal): Promise<ServiceProtocol | null> {
  // The host may have gone while this sheet was waiting for an earlier one to close.
  if (hostGone?.aborted) return null;
  // Read only now, not when the sheet was requested: an earlier sheet of the same check-in may
  // have stored its draft in the meantime.
  const draft = drafts.get(key);
  // Covers a host that goes before the view has reported anything; an existing draft is then
  // stored again unchanged.
  let entered: Draft = draft ?? { choices: startingChoices(args.initial), weatherTouched: false };
  // The void matters: the view's effect returns the result of this call to React, which accepts
  // only a cleanup function or undefined.
  const keep = (latest: Draft) => void (entered = latest);
  // Does nothing until the sheet is built and its own close function takes this place.
  let closeSheet: (protocol?: ServiceProtocol) => void = () => undefined;
  const closeWithHost = () => closeSheet();
  hostGone?.addEventListener('abort', closeWithHost);
  const protocol = await showModalBottomSheet<ServiceProtocol>(
    (close) => {
      closeSheet = close;
      return <ServiceProtocolSheetView args={args} draft={draft} onEntered={keep} close={close} />;
    },
    { isDismissible: false, label: context.l10n.protocolTitle },
  );
  // The signal can outlive the sheet and would otherwise hold on to the closed sheet's callback.
  hostGone?.removeEventListener('abort', closeWithHost);
  // The signal decides, not the result: once the host has gone, the answer is null and the choices
  // are kept, whichever way the sheet closed.
  if (hostGone?.aborted) {
    drafts.set(key, entered);
    return null;
  }
  // Save and Later both end the draft, so the next sheet starts from its initial protocol again.
  drafts.delete(key);
  return protocol ?? null;
}

function show(context: ScreenContext, args: ProtocolSheetArgs, hostGone?: AbortSignal): Promise<ServiceProtocol | null> {
  const key = ProtocolEntry.keyFor(args.sessionId, args.locationId);
  const joined = sheets.get(key);
  // The caller joins the sheet already open or queued, and its own arguments are not used. If that
  // sheet's host has gone, a new sheet is queued behind it instead.
  if (joined && !joined.hostGone?.aborted) return joined.result;
  const result = lastSheet.then(() => openSheet(context, args, key, hostGone));
  // The queue goes on from a promise that cannot reject; otherwise one failed sheet would keep all
  // later ones from opening. The caller still receives the failure through result.
  lastSheet = result.catch(() => undefined);
  sheets.set(key, { result, hostGone });
  const forget = () => {
    // After a host has gone, a newer sheet may already stand under this key, and the old one must
    // not remove it.
    if (sheets.get(key)?.result === result) sheets.delete(key);
  };
  // Passing both handlers handles a rejection on this branch; finally would pass it on as an
  // unhandled one.
  result.then(forget, forget);
  return result;
}

export const ServiceProtocolSheet = {
  /** Opens the sheet for a check-in; gives the saved protocol, or null for "Later", back and a host that went. */
  show,
} as const;
