/*
 * Builds sentences about an address, a depot or a count, and gives each back as an entry with the
 * English, Turkish and German wording side by side. No language is chosen here: the methods of the
 * same names in `AppLocalizations` pass the entry to `getText`, which picks one. The functions
 * keep no state and put their arguments into the text as they come, so trimming or formatting is
 * up to the caller.
 */
import type { TextEntry } from './text_entry';

// Spoken announcements and notification bodies built from their arguments.

export function ttsCheckedInAnnouncement(address: string): TextEntry {
  return {
    en: `Checked in at ${address}`,
    tr: `${address} konumuna check-in yapıldı`,
    de: `Eingecheckt bei ${address}`,
  };
}

export function ttsCheckedOutAnnouncement(address: string): TextEntry {
  return {
    en: `Checked out from ${address}`,
    tr: `${address} konumundan check-out yapıldı`,
    de: `Ausgecheckt bei ${address}`,
  };
}

/**
 * The number is printed as JavaScript writes it, in all three languages alike: 200 gives "200
 * meters remaining to …", and 12.5 keeps its decimal point in German too. A caller that wants
 * whole metres rounds first.
 */
export function ttsDistanceRemainingAnnouncement(address: string, meters: number): TextEntry {
  return {
    en: `${meters} meters remaining to ${address}`,
    tr: `${address} adresine ${meters} metre kaldı`,
    de: `Noch ${meters} Meter bis ${address}`,
  };
}

export function ttsNextStopAnnouncement(address: string): TextEntry {
  return {
    en: `Next stop: ${address}`,
    tr: `Sıradaki durak: ${address}`,
    de: `Nächster Halt: ${address}`,
  };
}

export function ttsTourCompleteReturnAnnouncement(depot: string): TextEntry {
  return {
    en: `All addresses are done. Return to the ${depot} depot.`,
    tr: `Tüm adresler tamamlandı. ${depot} park yerine dönüş.`,
    de: `Alle Adressen sind erledigt. Rückfahrt zum Betriebshof ${depot}.`,
  };
}

export function ttsNavigatingToAnnouncement(number: number, address: string): TextEntry {
  return {
    en: `Navigating to address ${number}: ${address}`,
    tr: `${number} numaralı adrese gidiliyor: ${address}`,
    de: `Navigation zu Adresse ${number}: ${address}`,
  };
}

/**
 * `remaining` is spoken as given, with no wording of its own for zero: 0 ends the English text
 * with "0 left."
 */
export function drivingNextSpeech(address: string, remaining: number): TextEntry {
  return {
    en: `Next address: ${address}. ${remaining} left.`,
    tr: `Sıradaki adres: ${address}. ${remaining} adres kaldı.`,
    de: `Nächste Adresse: ${address}. Noch ${remaining}.`,
  };
}

export function tourReturnToDepot(depot: string): TextEntry {
  return {
    en: `Return to depot: ${depot}`,
    tr: `Park yerine dönüş: ${depot}`,
    de: `Rückfahrt zum Betriebshof: ${depot}`,
  };
}

export function tourNotificationNextBody(address: string): TextEntry {
  return {
    en: `${address} — tap to navigate`,
    tr: `${address} — navigasyon için dokunun`,
    de: `${address} — zum Navigieren tippen`,
  };
}

export function tourNotificationReturnBody(depot: string): TextEntry {
  return {
    en: `Return to the ${depot} depot — tap to navigate`,
    tr: `${depot} park yerine dönüş — navigasyon için dokunun`,
    de: `Rückfahrt zum Betriebshof ${depot} — zum Navigieren tippen`,
  };
}
