// The driving mode's voice cycle and the actions of a stop it runs, by tile or by voice.
import type { AppLocalizations } from '../../l10n/app_localizations';
import type { Depot } from '../../models/depot';
import type { Location } from '../../models/location';
import { platform } from '../../platform/platform';
import { ChangeNotifier } from '../../services/change_notifier';
import { VoiceUnavailable, type VoiceInput } from '../../services/guidance/voice_input';
import type { PhotoKind } from '../../widgets/service_record/service_photo_capture';
import { AppLogger } from '../../utils/app_logger';
import { parseVoiceCommand, VoiceCommand } from '../../utils/voice_command';

/** What the driving mode reads of the tour. */
export interface DrivingTour {
  readonly currentTarget: Location | null;
  readonly canSkip: boolean;
  readonly doneCount: number;
  readonly totalCount: number;
  readonly depot: Depot | null;
  skip(): void;
}

/** What the actions do outside the controller: the screens they open, the camera and the voice. */
export interface DrivingModeHooks {
  tour: DrivingTour;
  l10n(): AppLocalizations;
  /** Whether the page is still shown. */
  isShown(): boolean;
  photoCount(target: Location, kind: PhotoKind): number;
  /** Takes a service photo; does nothing without a work session. */
  takePhoto(target: Location, kind: PhotoKind): Promise<void>;
  reportIssue(target: Location): void;
  navigate(to: Destination): void;
  openPlan(target: Location): void;
  speak(text: string): void;
  exit(): void;
}

/** Where a navigation leads, with the two lines that name it. */
export interface Destination {
  lat: number;
  lng: number;
  title: string;
  subtitle: string | null;
}

const LOCALE_IDS: Readonly<Record<string, string>> = { tr: 'tr_TR', de: 'de_DE' };

/** The recogniser's locale for the app's language. */
export function voiceLocaleId(languageCode: string): string {
  return LOCALE_IDS[languageCode] ?? 'en_US';
}

/** Where Navigate leads: the target, else the depot; the second line is the customer, else the depot's address. */
export function drivingDestination(target: Location | null, depot: Depot | null): Destination | null {
  const name = target?.customer?.name ?? '';
  const subtitle = name !== '' ? name : (depot?.address ?? null);
  if (target) return { lat: target.lat, lng: target.lng, title: target.displayAddress, subtitle };
  if (depot) return { lat: depot.lat, lng: depot.lng, title: depot.name, subtitle };
  return null;
}

const quoted = (text: string) => `"${text}"`;

export class DrivingModeController extends ChangeNotifier {
  /** A voice command is being listened to. */
  listening = false;
  /** The line under the microphone: the last utterance, or why listening failed; null shows the hint. */
  heard: string | null = null;

  constructor(
    private readonly hooks: DrivingModeHooks,
    private readonly voice: VoiceInput,
  ) {
    super();
  }

  /** A tap on the microphone: listens for one command, or stops the listening under way. */
  async listen(): Promise<void> {
    if (this.listening) {
      await this.voice.stop();
      return;
    }
    platform().haptics.impact('medium');
    this.show(true, null);
    let alternatives: string[];
    try {
      alternatives = await this.voice.listenOnce(voiceLocaleId(this.hooks.l10n().locale.languageCode));
    } catch (error) {
      this.listeningFailed(error);
      return;
    }
    if (!this.hooks.isShown()) return;
    const first = alternatives[0];
    const command = parseVoiceCommand(alternatives);
    if (command === null && first !== undefined) {
      const notUnderstood = this.hooks.l10n().drivingNotUnderstood;
      this.show(false, `${quoted(first)} – ${notUnderstood}`);
      this.hooks.speak(notUnderstood);
      return;
    }
    this.show(false, first === undefined ? null : quoted(first));
    if (command !== null) await this.run(command);
  }

  /** Ends the listening when the page closes; the cycle under way then finishes without acting. */
  close(): void {
    void this.voice.stop().catch(() => undefined);
  }

  async run(command: VoiceCommand): Promise<void> {
    const target = this.hooks.tour.currentTarget;
    switch (command) {
      case VoiceCommand.skip:
        return this.skip();
      case VoiceCommand.photoBefore:
        return this.photo(target, 'before');
      case VoiceCommand.photoAfter:
        return this.photo(target, 'after');
      case VoiceCommand.photo:
        return this.photo(target, target && this.hooks.photoCount(target, 'before') > 0 ? 'after' : 'before');
      case VoiceCommand.issue:
        return this.reportIssue(target);
      case VoiceCommand.navigate:
        return this.navigate();
      case VoiceCommand.plan:
        if (target && target.attachments.length > 0) return this.openPlan(target);
        return this.hooks.speak(this.hooks.l10n().drivingNoPlan);
      case VoiceCommand.repeat:
        return this.announce();
      case VoiceCommand.exit:
        return this.hooks.exit();
    }
  }

  skip(): void {
    const { tour, l10n } = this.hooks;
    if (!tour.canSkip) {
      this.hooks.speak(l10n().drivingCannotSkip);
      return;
    }
    tour.skip();
    this.announce();
  }

  navigate(): void {
    const to = drivingDestination(this.hooks.tour.currentTarget, this.hooks.tour.depot);
    if (to) this.hooks.navigate(to);
  }

  async photo(target: Location | null, kind: PhotoKind): Promise<void> {
    if (target) await this.hooks.takePhoto(target, kind);
  }

  openPlan(target: Location): void {
    this.hooks.openPlan(target);
  }

  reportIssue(target: Location | null): void {
    if (target) this.hooks.reportIssue(target);
  }

  private announce(): void {
    const { tour } = this.hooks;
    const l10n = this.hooks.l10n();
    const target = tour.currentTarget;
    if (target) {
      this.hooks.speak(l10n.drivingNextSpeech(target.displayAddress, tour.totalCount - tour.doneCount));
      return;
    }
    const depot = tour.depot;
    this.hooks.speak(depot ? `${l10n.tourAllDone} ${l10n.tourReturnToDepot(depot.name)}` : l10n.tourAllDone);
  }

  private listeningFailed(error: unknown): void {
    if (!(error instanceof VoiceUnavailable)) {
      AppLogger.e('⚠️ Sesli komut dinlenemedi', error);
      this.show(false, null);
      return;
    }
    if (!this.hooks.isShown()) return;
    const l10n = this.hooks.l10n();
    this.show(false, error.permissionDenied ? l10n.drivingMicPermission : l10n.drivingVoiceUnavailable);
  }

  private show(listening: boolean, heard: string | null): void {
    this.listening = listening;
    this.heard = heard;
    this.notifyListeners();
  }
}
