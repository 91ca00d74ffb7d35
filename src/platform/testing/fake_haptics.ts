// Records the pulses asked for, each as its length in milliseconds.
import { IMPACT_MS, type Haptics, type ImpactStrength } from '../haptics';

export class FakeHaptics implements Haptics {
  readonly pulsesMs: number[] = [];

  impact(strength: ImpactStrength): void {
    this.pulsesMs.push(IMPACT_MS[strength]);
  }
}
