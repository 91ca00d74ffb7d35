/*
 * Each function puts its arguments into an English, a Turkish and a German sentence and returns
 * all three as one TextEntry; picking the language is left to the caller. The functions are
 * independent of each other and keep no state. Arguments are inserted as they come, without
 * rounding, number formatting or checks, so strings such as times and temperatures must arrive
 * ready for display.
 */
import type { TextEntry } from './text_entry';

// Screen texts built from their arguments: tour, photos, frost outlook, offline map, navigation times.

export function fieldAssignedAddresses(count: number): TextEntry {
  return {
    en: `Assigned addresses (${count})`,
    tr: `Atanmış adresler (${count})`,
    de: `Zugewiesene Adressen (${count})`,
  };
}

/**
 * Nothing is divided here, so a total of 0 is harmless and reads "0 / 0 done".
 */
export function tourProgress(done: number, total: number): TextEntry {
  return {
    en: `${done} / ${total} done`,
    tr: `${done} / ${total} tamamlandı`,
    de: `${done} / ${total} erledigt`,
  };
}

export function tourCompleted(count: number): TextEntry {
  return { en: `Completed (${count})`, tr: `Tamamlananlar (${count})`, de: `Erledigt (${count})` };
}

export function tourUpcoming(count: number): TextEntry {
  return { en: `Next addresses (${count})`, tr: `Sonraki adresler (${count})`, de: `Nächste Adressen (${count})` };
}

/**
 * Takes a string rather than a number, so the caller decides how one or several tours are written
 * after the word.
 */
export function tourChip(tours: string): TextEntry {
  return { en: `Tour ${tours}`, tr: `Tur ${tours}`, de: `Tour ${tours}` };
}

export function photoRequiredHint(customer: string): TextEntry {
  return {
    en: `${customer} requires before/after photos`,
    tr: `${customer} önce/sonra fotoğrafı istiyor`,
    de: `${customer} verlangt Vorher-/Nachher-Fotos`,
  };
}

/**
 * The same missing string goes into all three sentences, so it has to be worded already in the
 * language that will be shown. The two newlines set the consequence apart as a paragraph of its
 * own.
 */
export function photoMissingBody(customer: string, missing: string): TextEntry {
  return {
    en: `${customer} requires photos for this address. Missing: ${missing}.\n\nIf you finish without a photo, the visit is flagged in the office.`,
    tr: `${customer} bu adres için fotoğraf istiyor. Eksik: ${missing}.\n\nFotoğrafsız bitirirseniz ziyaret ofiste eksik olarak işaretlenir.`,
    de: `${customer} verlangt für diese Adresse Fotos. Fehlt: ${missing}.\n\nWenn Sie ohne Foto abschließen, wird der Einsatz im Büro markiert.`,
  };
}

/**
 * The unit is part of the text, so temperature is passed without it: "-3" and "04:00" give "Low -3
 * °C (04:00) · icy roads possible".
 */
export function frostOutlookMin(temperature: string, time: string): TextEntry {
  return {
    en: `Low ${temperature} °C (${time}) · icy roads possible`,
    tr: `En düşük ${temperature} °C (${time}) · buzlanma riski`,
    de: `Tiefst ${temperature} °C (${time}) · Glättegefahr`,
  };
}

export function offlineMapDownloading(done: number, total: number): TextEntry {
  return {
    en: `Downloading: ${done} / ${total} tiles`,
    tr: `İndiriliyor: ${done} / ${total} karo`,
    de: `Wird geladen: ${done} / ${total} Kacheln`,
  };
}

export function offlineMapReady(time: string): TextEntry {
  return { en: `Tour map ready (${time})`, tr: `Tur haritası hazır (${time})`, de: `Tourkarte bereit (${time})` };
}

/**
 * The argument is the number of failed tiles, not the number still to load or the total.
 */
export function offlineMapPartial(failed: number): TextEntry {
  return {
    en: `${failed} tiles could not be loaded – will retry when online`,
    tr: `${failed} karo indirilemedi – internet gelince tekrar denenecek`,
    de: `${failed} Kacheln nicht geladen – neuer Versuch bei Verbindung`,
  };
}

/**
 * The megabytes come as a string with their decimals already settled, while tiles is a plain
 * number and gets no thousands separator: 12000 reads "12000 tiles".
 */
export function offlineMapStorage(tiles: number, megabytes: string): TextEntry {
  return {
    en: `${tiles} tiles · ${megabytes} MB on this phone`,
    tr: `${tiles} karo · telefonda ${megabytes} MB`,
    de: `${tiles} Kacheln · ${megabytes} MB auf dem Telefon`,
  };
}

export function navArrivalAt(time: string): TextEntry {
  return { en: `Arrival ${time}`, tr: `Varış ${time}`, de: `Ankunft ${time}` };
}

/**
 * A fraction would be shown as it is, 7.5 as "7.5 min", so whole minutes have to be made before
 * the call.
 */
export function navMinutes(minutes: number): TextEntry {
  return { en: `${minutes} min`, tr: `${minutes} dk`, de: `${minutes} Min.` };
}

/**
 * The status code is shown unchanged in each language, so the same number can be read off whatever
 * the app's language is.
 */
export function vehicleCheckRefused(status: number): TextEntry {
  return {
    en: `Vehicle check refused by the server (HTTP ${status})`,
    tr: `Araç kontrolü sunucu tarafından reddedildi (HTTP ${status})`,
    de: `Fahrzeugcheck vom Server abgelehnt (HTTP ${status})`,
  };
}

/** The eye button beside a password field: it shows the password, or hides it again. */
export function passwordVisibility(shown: boolean): TextEntry {
  // The label names what a press will do, not the present state: a visible password gives "Hide
  // password".
  return shown
    ? { en: 'Hide password', tr: 'Şifreyi gizle', de: 'Passwort verbergen' }
    : { en: 'Show password', tr: 'Şifreyi göster', de: 'Passwort anzeigen' };
}
