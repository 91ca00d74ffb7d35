// What the start and end flows of the work session need: services, texts, and whether their opener is still shown.
import { useEffect, useMemo } from 'react';
import type { AppLocalizations } from '../../l10n/app_localizations';
import { useL10n } from '../../l10n/localizations_scope';
import type { Location } from '../../models/location';
import { AuthService } from '../../services/account/auth_service';
import { VehicleService } from '../../services/account/vehicle_service';
import { WorkSessionService } from '../../services/session/work_session_service';
import { useIsMounted, useNavigator, type NavigatorController } from '../navigator';
import { useService } from '../service_scope';

export interface WorkSessionContext {
  l10n: AppLocalizations;
  navigator: NavigatorController;
  auth: AuthService;
  vehicles: VehicleService;
  work: WorkSessionService;
  locations: readonly Location[];
  isShown: () => boolean;
  /** The dialogs the header has open now; they close when it goes. */
  openDialogs: Set<() => void>;
  onSessionStarted: () => void;
  onSessionEnded: () => void;
}

/** The context of the calling screen part for the given addresses; its open dialogs close when it goes. */
export function useWorkSessionContext(callbacks: Pick<WorkSessionContext, 'onSessionStarted' | 'onSessionEnded'>): (locations: readonly Location[]) => WorkSessionContext {
  const l10n = useL10n();
  const navigator = useNavigator();
  const auth = useService(AuthService);
  const vehicles = useService(VehicleService);
  const work = useService(WorkSessionService);
  const isShown = useIsMounted();
  const openDialogs = useMemo(() => new Set<() => void>(), []);
  useEffect(() => () => [...openDialogs].forEach((close) => close()), [openDialogs]);
  return (locations) => ({ l10n, navigator, auth, vehicles, work, locations, isShown, openDialogs, ...callbacks });
}

export interface SessionCounts {
  completed: number;
  total: number;
  remaining: number;
}

/**
 * The completed figure is counted on the phone and moves with every check-out; the total and the rest
 * are the session record's as last received, so they change only when the record comes again.
 */
export function sessionCounts(work: WorkSessionService): SessionCounts {
  const session = work.currentSession;
  const total = session?.locationLogsCount ?? 0;
  const remaining = Math.max(0, total - (session?.completedLogsCount ?? 0));
  return { completed: work.completedCount(), total, remaining };
}

/** Hours and minutes of a local time, the hour without a leading zero: 9:05. */
export function clockText(date: Date): string {
  return `${date.getHours()}:${String(date.getMinutes()).padStart(2, '0')}`;
}

/** Whole hours and two-digit minutes of a duration: 125 minutes read 2:05 h. */
export function durationText(millis: number): string {
  const minutes = Math.max(0, Math.floor(millis / 60_000));
  return `${Math.floor(minutes / 60)}:${String(minutes % 60).padStart(2, '0')} h`;
}

/** A failed answer's text for people: its message and the texts of its `errors`, never the raw body. */
export function errorDetailsText(message: string, details: unknown): string {
  const errors = isMap(details) ? details['errors'] : undefined;
  const lines = isMap(errors) ? Object.values(errors).flatMap((value) => (Array.isArray(value) ? value : [value])) : [];
  const bodyMessage = isMap(details) && typeof details['message'] === 'string' ? details['message'] : message;
  return [bodyMessage, ...lines.filter((line) => typeof line === 'string' || typeof line === 'number').map(String)].join('\n');
}

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
