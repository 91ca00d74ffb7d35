// Keeps the driver's stop order of a work session in the preferences.
export class PrefsTourOrderStore {}
