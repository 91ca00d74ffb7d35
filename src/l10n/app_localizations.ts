/*
 * Answers each text of the app in the language of one locale. Plain texts are properties:
 * `installTexts` puts a getter per table key on the prototype, and the getter hands its entry to
 * `getText`. Texts with arguments are methods that have an imported function build the entry and
 * then take the same path through `getText`. Loading the module installs the core texts;
 * `installAllTexts` adds the rest later, and `hasAllTexts` tells whether that has happened. The
 * full table is imported here as a type only, so this module does not load it.
 */
import type { AppLocale } from './app_locale';
import type { TextEntry } from './text_entry';
import type { TextKey } from './text_table';
import { coreTexts } from './texts_core';
import * as announcements from './announcement_texts';
import * as screenTexts from './screen_texts';
import * as maneuvers from './maneuver_texts';
import * as labels from './label_tables';
import { greeting } from './greeting_text';

/**
 * Read by `isSupported` alone. `getText` has its own cases, so a new language needs an entry here
 * and a case there.
 */
const supportedLanguageCodes: readonly string[] = ['en', 'tr', 'de'];

// One read-only text per key of the table, installed on the prototype below: the start screens'
// texts at once, the others when the whole table arrives (see all_texts.ts).
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging, @typescript-eslint/no-empty-object-type
export interface AppLocalizations extends Readonly<Record<TextKey, string>> {}

// The text lookup for one locale; only the locale's language code counts.
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class AppLocalizations {
  /**
   * An instance holds nothing but its locale. The getters sit on the shared prototype, so an
   * instance made before `installAllTexts` sees the added texts as well.
   */
  constructor(readonly locale: AppLocale) {}

  static isSupported(locale: AppLocale): boolean {
    return supportedLanguageCodes.includes(locale.languageCode);
  }

  // Turkish and German fall back to English; any other language gets English.
  getText(entry: Partial<TextEntry>): string {
    // `??` passes over a missing text but keeps an empty one. A German lookup of an entry with
    // only Turkish finds neither `de` nor `en` and ends in an empty string, so callers get a
    // string in every case.
    switch (this.locale.languageCode) {
      case 'tr':
        return entry.tr ?? entry.en ?? '';
      case 'de':
        return entry.de ?? entry.en ?? '';
      default:
        return entry.en ?? '';
    }
  }

  /**
   * This method and the others with parameters need no installed table, as their entries come from
   * imported functions. They work before `installAllTexts` has run.
   */
  ttsCheckedInAnnouncement(address: string): string {
    return this.getText(announcements.ttsCheckedInAnnouncement(address));
  }

  ttsCheckedOutAnnouncement(address: string): string {
    return this.getText(announcements.ttsCheckedOutAnnouncement(address));
  }

  ttsDistanceRemainingAnnouncement(address: string, meters: number): string {
    return this.getText(announcements.ttsDistanceRemainingAnnouncement(address, meters));
  }

  ttsNextStopAnnouncement(address: string): string {
    return this.getText(announcements.ttsNextStopAnnouncement(address));
  }

  ttsTourCompleteReturnAnnouncement(depot: string): string {
    return this.getText(announcements.ttsTourCompleteReturnAnnouncement(depot));
  }

  ttsNavigatingToAnnouncement(number: number, address: string): string {
    return this.getText(announcements.ttsNavigatingToAnnouncement(number, address));
  }

  drivingNextSpeech(address: string, remaining: number): string {
    return this.getText(announcements.drivingNextSpeech(address, remaining));
  }

  tourReturnToDepot(depot: string): string {
    return this.getText(announcements.tourReturnToDepot(depot));
  }

  tourNotificationNextBody(address: string): string {
    return this.getText(announcements.tourNotificationNextBody(address));
  }

  tourNotificationReturnBody(depot: string): string {
    return this.getText(announcements.tourNotificationReturnBody(depot));
  }

  fieldAssignedAddresses(count: number): string {
    return this.getText(screenTexts.fieldAssignedAddresses(count));
  }

  /** The label of the eye button beside a password field, by whether the password is shown. */
  passwordVisibility(shown: boolean): string {
    return this.getText(screenTexts.passwordVisibility(shown));
  }

  tourProgress(done: number, total: number): string {
    return this.getText(screenTexts.tourProgress(done, total));
  }

  tourCompleted(count: number): string {
    return this.getText(screenTexts.tourCompleted(count));
  }

  tourUpcoming(count: number): string {
    return this.getText(screenTexts.tourUpcoming(count));
  }

  tourChip(tours: string): string {
    return this.getText(screenTexts.tourChip(tours));
  }

  photoRequiredHint(customer: string): string {
    return this.getText(screenTexts.photoRequiredHint(customer));
  }

  photoMissingBody(customer: string, missing: string): string {
    return this.getText(screenTexts.photoMissingBody(customer, missing));
  }

  frostOutlookMin(temperature: string, time: string): string {
    return this.getText(screenTexts.frostOutlookMin(temperature, time));
  }

  offlineMapDownloading(done: number, total: number): string {
    return this.getText(screenTexts.offlineMapDownloading(done, total));
  }

  offlineMapReady(time: string): string {
    return this.getText(screenTexts.offlineMapReady(time));
  }

  offlineMapPartial(failed: number): string {
    return this.getText(screenTexts.offlineMapPartial(failed));
  }

  /**
   * `megabytes` is already a string, so its rounding and decimal sign are settled by the caller
   * and stay the same whatever the locale.
   */
  offlineMapStorage(tiles: number, megabytes: string): string {
    return this.getText(screenTexts.offlineMapStorage(tiles, megabytes));
  }

  navArrivalAt(time: string): string {
    return this.getText(screenTexts.navArrivalAt(time));
  }

  navMinutes(minutes: number): string {
    return this.getText(screenTexts.navMinutes(minutes));
  }

  vehicleCheckRefused(status: number): string {
    return this.getText(screenTexts.vehicleCheckRefused(status));
  }

  /**
   * Inside the body the bare name `greeting` is the imported function; the method is reachable
   * only through `this`, so the call does not recurse.
   */
  greeting(hour: number, name: string): string {
    return this.getText(greeting(hour, name));
  }

  vehicleCheckItem(key: string): string {
    return this.getText(labels.vehicleCheckItem(key));
  }

  protocolOption(group: string, value: string): string {
    return this.getText(labels.protocolOption(group, value));
  }

  navDirection(modifier: string): string {
    return this.getText(maneuvers.navDirection(modifier));
  }

  navTurn(modifier: string, road: string): string {
    return this.getText(maneuvers.navTurn(modifier, road));
  }

  navContinue(road: string): string {
    return this.getText(maneuvers.navContinue(road));
  }

  navKeep(modifier: string, road: string): string {
    return this.getText(maneuvers.navKeep(modifier, road));
  }

  /**
   * `exit` may be null, and is passed on as it is: the wording for that case belongs to the
   * imported function.
   */
  navRoundabout(exit: number | null, road: string): string {
    return this.getText(maneuvers.navRoundabout(exit, road));
  }

  navUturn(road: string): string {
    return this.getText(maneuvers.navUturn(road));
  }

  navOffRamp(road: string): string {
    return this.getText(maneuvers.navOffRamp(road));
  }

  navOnRamp(road: string): string {
    return this.getText(maneuvers.navOnRamp(road));
  }

  navMerge(road: string): string {
    return this.getText(maneuvers.navMerge(road));
  }

  navExitRoundabout(road: string): string {
    return this.getText(maneuvers.navExitRoundabout(road));
  }
}

/** The texts the start screens show: the login, the gate's progress and the blocked app. */
export type StartLocalizations = Pick<AppLocalizations, keyof typeof coreTexts | 'locale' | 'getText' | 'passwordVisibility'>;

/**
 * Goes from false to true once and is not reset. It is shared by all instances, like the prototype
 * it describes.
 */
let complete = false;

/**
 * Adds to the prototype and removes nothing, so tables can be installed one after another. A key
 * missing from all of them reads as undefined, although its type promises a string. A key named
 * like a method, such as `getText`, would replace that method.
 */
function installTexts(table: Partial<Record<TextKey, TextEntry>>): void {
  for (const [key, entry] of Object.entries(table)) {
    Object.defineProperty(AppLocalizations.prototype, key, {
      configurable: true,
      // Chooses the language at each read, from the instance it is read on: one getter gives
      // "Abmelden" for `de` and "Logout" for `en`. `configurable` above lets a later table define
      // the same key again; without it the second definition would throw.
      get(this: AppLocalizations) {
        return this.getText(entry);
      },
    });
  }
}

/** Installs every text of the app; the table must hold every key. */
export function installAllTexts(table: Record<TextKey, TextEntry>): void {
  // The flag follows the installation, so it stays false if defining a getter throws.
  installTexts(table);
  complete = true;
}

/** Whether every text is installed, not only the start screens'. */
export function hasAllTexts(): boolean {
  // Ask this before reading a property outside `StartLocalizations`; until it is true, such a
  // property may be undefined.
  return complete;
}

// Runs once, when the module loads. It has to stay below the class, which cannot be used before
// its declaration has run.
installTexts(coreTexts);
