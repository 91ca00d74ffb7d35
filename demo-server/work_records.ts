// Work sessions and location logs in the form the app reads them.
import type { DemoData, DemoUser, LocationLog, WorkSession } from './data';

export function activeSessionOf(data: DemoData, user: DemoUser): WorkSession | undefined {
  return data.workSessions.find((session) => session.user_id === user.id && session.status === 'active');
}

export function logsOf(data: DemoData, session: WorkSession): LocationLog[] {
  return data.locationLogs.filter((log) => log.work_session_id === session.id);
}

export function sessionJson(data: DemoData, session: WorkSession): Record<string, unknown> {
  const logs = logsOf(data, session);
  return {
    ...session,
    location_logs_count: logs.length,
    completed_logs_count: logs.filter((log) => log.status === 'checked_out').length,
  };
}

export function logJson(log: LocationLog): Record<string, unknown> {
  const { check_in_uuid: _checkIn, check_out_uuid: _checkOut, ...fields } = log;
  return fields;
}

/** Whole seconds from one ISO time to another, never below 0. */
export function secondsBetween(from: string, to: string): number {
  return Math.max(0, Math.floor((Date.parse(to) - Date.parse(from)) / 1000));
}
