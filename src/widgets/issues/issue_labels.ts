// The colours and texts of an issue's status and priority. Each colour has a bright tone for bars
// and borders, a dark one for text and a pale tint behind that text (at least 4.5 : 1 against it).
import type { AppLocalizations } from '../../l10n/app_localizations';

export interface IssueColor {
  readonly main: string;
  readonly text: string;
  readonly tint: string;
}

export const ORANGE: IssueColor = { main: '#FF9800', text: '#A04000', tint: '#FFF5E6' };
export const BLUE: IssueColor = { main: '#2196F3', text: '#1565C0', tint: '#E9F5FE' };
export const GREEN: IssueColor = { main: '#4CAF50', text: '#1B5E20', tint: '#EDF7EE' };
export const GREY: IssueColor = { main: '#9E9E9E', text: '#555555', tint: '#F5F5F5' };
export const RED: IssueColor = { main: '#F44336', text: '#B71C1C', tint: '#FEECEB' };
export const PURPLE: IssueColor = { main: '#9C27B0', text: '#6A1B9A', tint: '#F5E9F7' };
export const LIGHT_BLUE: IssueColor = { main: '#03A9F4', text: '#01579B', tint: '#E1F5FE' };

const STATUS_COLORS: Readonly<Record<string, IssueColor>> = { open: ORANGE, in_progress: BLUE, resolved: GREEN, cancelled: GREY };
const PRIORITY_COLORS: Readonly<Record<string, IssueColor>> = { low: GREEN, medium: ORANGE, high: RED, critical: PURPLE };

/** By the status as it is; any other status is grey. */
export function statusColor(status: string): IssueColor {
  return Object.hasOwn(STATUS_COLORS, status) ? STATUS_COLORS[status] : GREY;
}

/** By the priority as it is (the card's bar lower-cases it first); any other priority is grey. */
export function priorityColor(priority: string): IssueColor {
  return Object.hasOwn(PRIORITY_COLORS, priority) ? PRIORITY_COLORS[priority] : GREY;
}

/** The text of a status value; any other value as it is. */
export function statusText(status: string, l10n: AppLocalizations): string {
  switch (status) {
    case 'open':
      return l10n.open;
    case 'in_progress':
      return l10n.inProgress;
    case 'resolved':
      return l10n.resolved;
    case 'cancelled':
      return l10n.cancelled;
    default:
      return status;
  }
}

/** The text of a priority value; any other value as it is. */
export function priorityText(priority: string, l10n: AppLocalizations): string {
  switch (priority) {
    case 'low':
      return l10n.low;
    case 'medium':
      return l10n.medium;
    case 'high':
      return l10n.high;
    case 'critical':
      return l10n.critical;
    default:
      return priority;
  }
}
