// What a status chosen on a card does: a check-in, a check-out (photos, note, service record),
// both, or a change on this phone only; and, once the whole plan is done, the question to end work.
import type { AppLocalizations } from '../../l10n/app_localizations';
import type { Location } from '../../models/location';
import { LocationStatus } from '../../models/location_status';
import type { Position } from '../../platform/location_provider';
import type { CheckResult } from '../../services/session/offline_check_queue';
import type { FieldContext } from '../../widgets/field/field_context';
import { showSnackBar } from '../../widgets/overlays';
import { ServicePhotoCapture } from '../../widgets/service_record/service_photo_capture';
import type { LocationsListController } from './locations_list_controller';
import { showAllCompletedDialog, showCheckoutNoteDialog } from './work_plan_dialogs';

export interface StatusActionContext {
  controller: LocationsListController;
  field: FieldContext;
  /** One position fix for a check-in. */
  locate: () => Promise<Position>;
  /** The driver chose to end work after the last address. */
  onEndWork: () => void;
}

/**
 * The wait between the two halves when a card goes straight from not started to completed.
 */
const CHECK_OUT_AFTER_CHECK_IN_MS = 500;
/**
 * Refusals stay for ten seconds because checkFailureText can add several lines to the message.
 */
const FAILURE_SNACK_MS = 10_000;

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Arrays are shut out because typeof calls them objects too, and Object.entries would then list
 * their indexes as field names.
 */
function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The refusal's message, else the given text; then one line per field of its `errors` that lists texts. */
export function checkFailureText(l10n: AppLocalizations, result: Pick<CheckResult, 'message' | 'error_details'>, failedText: string): string {
  // With ||, an empty message also gives way to the general text, not only a missing one.
  const message = result.message || failedText;
  const details = result.error_details;
  const errors = isMap(details) ? details['errors'] : undefined;
  // Without a map of errors the message stands alone, with no heading for details.
  if (!isMap(errors)) return message;
  // With errors { notes: ['too long', 'not allowed'], code: 'x' } this gives the one line '•
  // notes: too long, not allowed'; code is skipped because its value is no list.
  const lines = Object.entries(errors)
    .filter((entry): entry is [string, unknown[]] => Array.isArray(entry[1]))
    .map(([field, texts]) => `• ${field}: ${texts.join(', ')}\n`);
  return `${message}\n\n${l10n.details}\n${lines.join('')}`;
}

const showSuccess = (message: string) => showSnackBar(message, { kind: 'success' });
const showError = (message: string) => showSnackBar(message, { kind: 'error' });

/** Carries out the chosen status; a choice on a card whose change still runs is ignored. */
export async function changeLocationStatus(context: StatusActionContext, location: Location, target: LocationStatus): Promise<void> {
  const { controller, field } = context;
  // Going back to not started is let through without a session, because that target always ends in
  // the local change below.
  if (!field.work.isSessionActive && target !== LocationStatus.notStarted) {
    showSnackBar(field.l10n.mustStartWorkSession, { kind: 'warning' });
    return;
  }
  // Stands before the try on purpose: a refused second choice must not reach the finally, which
  // would release the change still running for this card.
  if (!controller.beginChange(location.id)) return;
  try {
    // Read only once the change is claimed, so the branch follows the controller's present status
    // and not what the card showed when it was tapped.
    const current = controller.statusOf(location);
    if (current === LocationStatus.notStarted && target === LocationStatus.inProgress) {
      await handleCheckIn(context, location);
    } else if (current === LocationStatus.inProgress && target === LocationStatus.completed) {
      await handleCheckOut(context, location);
    } else if (current === LocationStatus.notStarted && target === LocationStatus.completed) {
      await handleCheckIn(context, location);
      await pause(CHECK_OUT_AFTER_CHECK_IN_MS);
      await handleCheckOut(context, location);
    } else {
      // Takes the remaining pairs, such as a step back from completed or the same status again;
      // neither a check-in nor a check-out is sent.
      controller.setLocalStatus(location.id, target);
    }
  } finally {
    // Also runs when a step throws; otherwise the card would ignore later choices.
    controller.endChange(location.id);
  }
}

/**
 * Both the position fix and the request lie inside the try, so a failure of either becomes a
 * message and does not reach the caller.
 */
export async function handleCheckIn(context: StatusActionContext, location: Location): Promise<void> {
  const { controller, field } = context;
  const { l10n } = field;
  try {
    const position = await context.locate();
    const result = await field.work.checkInLocation({ location, position });
    if (result.success) {
      // Marked before asking whether the screen is still there: the check-in has gone through, and
      // only the message needs a screen. The time is the phone's clock when the answer arrives.
      controller.markCheckedIn(location.id, new Date());
      if (field.isMounted()) showSuccess(`${l10n.checkInSuccess}: ${location.displayAddress}`);
    } else if (field.isMounted()) {
      showSnackBar(checkFailureText(l10n, result, l10n.checkInFailed), { kind: 'error', durationMs: FAILURE_SNACK_MS });
    }
  } catch (error) {
    if (field.isMounted()) showError(`${l10n.checkInError}: ${String(error)}`);
  }
}

export async function handleCheckOut(context: StatusActionContext, location: Location): Promise<void> {
  const { controller, field } = context;
  const { l10n, work } = field;
  // Without a current session there is no id to confirm photos under, so that step is skipped and
  // the note comes first.
  const sessionId = work.currentSession?.id ?? null;
  if (sessionId !== null) {
    const confirmed = await ServicePhotoCapture.confirmCheckOutPhotos(field, location, sessionId);
    // Anything but a clear true ends the check-out here, before a request is sent, and the address
    // keeps its status.
    if (confirmed !== true || !field.isMounted()) return;
  }
  const note = await showCheckoutNoteDialog(l10n, location.displayAddress);
  // The record has to be settled before the request. When the driver puts it off, the check-out
  // stops and the status does not change.
  if (!(await recordProtocol(field, location))) return;
  try {
    const result = await work.checkOutLocation({ location, notes: note });
    if (result.success) {
      // Must come before checkIfAllCompleted, which would otherwise still find this address open
      // and not ask.
      controller.markCheckedOut(location.id, new Date(), note);
      if (!field.isMounted()) return;
      showSuccess(`${l10n.checkOutSuccess}: ${location.displayAddress}`);
      await checkIfAllCompleted(context);
    } else if (field.isMounted()) {
      showSnackBar(checkFailureText(l10n, result, l10n.checkOutFailed), { kind: 'error', durationMs: FAILURE_SNACK_MS });
    }
  } catch (error) {
    if (field.isMounted()) showError(`${l10n.checkOutError}: ${String(error)}`);
  }
}

/** The service record the check-out needs, asked for when still missing; false when the driver put it off. */
async function recordProtocol(field: FieldContext, location: Location): Promise<boolean> {
  const { work } = field;
  const entry = work.protocolEntryFor(location.id);
  // No entry means no record is asked for, and an entry that already has its protocol needs no
  // second one; both let the check-out go on.
  if (!entry || entry.protocol) return true;
  if (!field.isMounted()) return false;
  // Loaded on demand, so the sheet's code is fetched only when a record is really missing. The
  // screen may close during the import or the sheet, hence the second isMounted check.
  const { ServiceProtocolSheet } = await import('../../widgets/service_record/service_protocol_sheet');
  const protocol = await ServiceProtocolSheet.show(field, {
    address: location.displayAddress,
    initial: work.protocolStore.lastUsed,
    locationId: entry.locationId,
    sessionId: entry.sessionId,
  });
  if (!field.isMounted() || !protocol) return false;
  // Awaited, so the record is saved before the check-out request goes out.
  await work.saveProtocol(entry, protocol);
  return true;
}

async function checkIfAllCompleted(context: StatusActionContext): Promise<void> {
  const { controller, field } = context;
  if (!controller.allCompleted()) return;
  // Counts all addresses of the plan and not just those shown, so an active search does not lower
  // the number.
  if (await showAllCompletedDialog(field.l10n, controller.locations.length)) context.onEndWork();
}
