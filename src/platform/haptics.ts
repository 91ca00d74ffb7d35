// Haptic feedback: a short pulse of the phone's vibration motor.

export type ImpactStrength = 'medium' | 'heavy';

export interface Haptics {
  /** One pulse; nothing where the phone cannot vibrate. */
  impact(strength: ImpactStrength): void;
}

/** Pulse lengths in milliseconds. */
export const IMPACT_MS: Readonly<Record<ImpactStrength, number>> = { medium: 15, heavy: 40 };

/** The Vibration API; a browser without it, or one that refuses (no tap yet), feels nothing. */
export class WebHaptics implements Haptics {
  impact(strength: ImpactStrength): void {
    const navigator = globalThis.navigator as { vibrate?: (ms: number) => boolean } | undefined;
    navigator?.vibrate?.(IMPACT_MS[strength]);
  }
}
