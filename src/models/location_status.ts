/** The status the work plan keeps for an address. */
export enum LocationStatus {
  notStarted = 'notStarted',
  inProgress = 'inProgress',
  completed = 'completed',
}

/** "LocationStatus." and the member's name, e.g. "LocationStatus.inProgress". */
export function locationStatusText(status: LocationStatus): string {
  return `LocationStatus.${status}`;
}
