/*
 * Pins the exact wording of texts that carry arguments, in English, Turkish and German. Table rows
 * hold either a ready-made call on AppLocalizations or the plain arguments for one, followed by
 * the three strings expected. A shared helper runs the call against one instance per language and
 * returns the results in a fixed order, which is then compared with the row. Whole strings are
 * compared, so a changed dash, blank or number format in a single language fails its row. The
 * three instances are created once when the module loads and serve every table.
 */
import { describe, expect, it } from 'vitest';
import { AppLocalizations } from './app_localizations';
import { localeOf } from './app_locale';

/**
 * A text call with its arguments already bound and only the language left open. Rows can therefore
 * be written down before any text is built, and one row serves all three instances.
 */
type Text = (l10n: AppLocalizations) => string;

const en = new AppLocalizations(localeOf('en'));
const tr = new AppLocalizations(localeOf('tr'));
const de = new AppLocalizations(localeOf('de'));

/**
 * The order English, Turkish, German is a contract with the rows: their last three columns must
 * follow it, or correct texts are compared with the wrong language. Returning one tuple also lets
 * a single assertion report the differences of all three languages together. For example,
 * navMinutes(0) is expected to give "0 min", "0 dk", "0 Min.".
 */
function inAllLanguages(text: Text): [string, string, string] {
  return [text(en), text(tr), text(de)];
}

describe('texts with arguments', () => {
  // The explicit tuple type gives every arrow function its parameter type and keeps the columns
  // distinct for the compiler. Numbers are expected as bare digits: 12345 minutes stays "12345",
  // where locale-aware grouping would give "12,345" in English and "12.345" in German. The storage
  // size is passed as the text "12.5" and keeps its point in all three languages. Argument order
  // matters where two numbers meet, as in tourProgress(3, 9), which must read "3 / 9".
  it.each<[string, Text, string, string, string]>([
    ['check-in', (l) => l.ttsCheckedInAnnouncement('Am Markt 3'), 'Checked in at Am Markt 3', 'Am Markt 3 konumuna check-in yapıldı', 'Eingecheckt bei Am Markt 3'],
    ['check-out', (l) => l.ttsCheckedOutAnnouncement('Am Markt 3'), 'Checked out from Am Markt 3', 'Am Markt 3 konumundan check-out yapıldı', 'Ausgecheckt bei Am Markt 3'],
    ['distance', (l) => l.ttsDistanceRemainingAnnouncement('Am Markt 3', 250), '250 meters remaining to Am Markt 3', 'Am Markt 3 adresine 250 metre kaldı', 'Noch 250 Meter bis Am Markt 3'],
    ['next stop', (l) => l.ttsNextStopAnnouncement('Am Markt 3'), 'Next stop: Am Markt 3', 'Sıradaki durak: Am Markt 3', 'Nächster Halt: Am Markt 3'],
    ['tour complete', (l) => l.ttsTourCompleteReturnAnnouncement('Nord'), 'All addresses are done. Return to the Nord depot.', 'Tüm adresler tamamlandı. Nord park yerine dönüş.', 'Alle Adressen sind erledigt. Rückfahrt zum Betriebshof Nord.'],
    ['navigating to', (l) => l.ttsNavigatingToAnnouncement(4, 'Am Markt 3'), 'Navigating to address 4: Am Markt 3', '4 numaralı adrese gidiliyor: Am Markt 3', 'Navigation zu Adresse 4: Am Markt 3'],
    ['driving next', (l) => l.drivingNextSpeech('Am Markt 3', 7), 'Next address: Am Markt 3. 7 left.', 'Sıradaki adres: Am Markt 3. 7 adres kaldı.', 'Nächste Adresse: Am Markt 3. Noch 7.'],
    ['return to depot', (l) => l.tourReturnToDepot('Nord'), 'Return to depot: Nord', 'Park yerine dönüş: Nord', 'Rückfahrt zum Betriebshof: Nord'],
    ['next-stop notification', (l) => l.tourNotificationNextBody('Am Markt 3'), 'Am Markt 3 — tap to navigate', 'Am Markt 3 — navigasyon için dokunun', 'Am Markt 3 — zum Navigieren tippen'],
    ['return notification', (l) => l.tourNotificationReturnBody('Nord'), 'Return to the Nord depot — tap to navigate', 'Nord park yerine dönüş — navigasyon için dokunun', 'Rückfahrt zum Betriebshof Nord — zum Navigieren tippen'],
    ['assigned addresses', (l) => l.fieldAssignedAddresses(12), 'Assigned addresses (12)', 'Atanmış adresler (12)', 'Zugewiesene Adressen (12)'],
    ['tour progress', (l) => l.tourProgress(3, 9), '3 / 9 done', '3 / 9 tamamlandı', '3 / 9 erledigt'],
    ['tour completed', (l) => l.tourCompleted(3), 'Completed (3)', 'Tamamlananlar (3)', 'Erledigt (3)'],
    ['tour upcoming', (l) => l.tourUpcoming(6), 'Next addresses (6)', 'Sonraki adresler (6)', 'Nächste Adressen (6)'],
    ['tour chip', (l) => l.tourChip('A, B'), 'Tour A, B', 'Tur A, B', 'Tour A, B'],
    ['photo hint', (l) => l.photoRequiredHint('Stadtwerke'), 'Stadtwerke requires before/after photos', 'Stadtwerke önce/sonra fotoğrafı istiyor', 'Stadtwerke verlangt Vorher-/Nachher-Fotos'],
    [
      'photo missing',
      (l) => l.photoMissingBody('Stadtwerke', 'X'),
      'Stadtwerke requires photos for this address. Missing: X.\n\nIf you finish without a photo, the visit is flagged in the office.',
      'Stadtwerke bu adres için fotoğraf istiyor. Eksik: X.\n\nFotoğrafsız bitirirseniz ziyaret ofiste eksik olarak işaretlenir.',
      'Stadtwerke verlangt für diese Adresse Fotos. Fehlt: X.\n\nWenn Sie ohne Foto abschließen, wird der Einsatz im Büro markiert.',
    ],
    ['frost outlook', (l) => l.frostOutlookMin('-4', '05:00'), 'Low -4 °C (05:00) · icy roads possible', 'En düşük -4 °C (05:00) · buzlanma riski', 'Tiefst -4 °C (05:00) · Glättegefahr'],
    [
      'vehicle check refused',
      (l) => l.vehicleCheckRefused(422),
      'Vehicle check refused by the server (HTTP 422)',
      'Araç kontrolü sunucu tarafından reddedildi (HTTP 422)',
      'Fahrzeugcheck vom Server abgelehnt (HTTP 422)',
    ],
    ['map downloading', (l) => l.offlineMapDownloading(40, 1200), 'Downloading: 40 / 1200 tiles', 'İndiriliyor: 40 / 1200 karo', 'Wird geladen: 40 / 1200 Kacheln'],
    ['map ready', (l) => l.offlineMapReady('06:12'), 'Tour map ready (06:12)', 'Tur haritası hazır (06:12)', 'Tourkarte bereit (06:12)'],
    ['map partial', (l) => l.offlineMapPartial(5), '5 tiles could not be loaded – will retry when online', '5 karo indirilemedi – internet gelince tekrar denenecek', '5 Kacheln nicht geladen – neuer Versuch bei Verbindung'],
    ['map storage', (l) => l.offlineMapStorage(1500, '12.5'), '1500 tiles · 12.5 MB on this phone', '1500 karo · telefonda 12.5 MB', '1500 Kacheln · 12.5 MB auf dem Telefon'],
    ['arrival', (l) => l.navArrivalAt('07:30'), 'Arrival 07:30', 'Varış 07:30', 'Ankunft 07:30'],
    ['minutes', (l) => l.navMinutes(0), '0 min', '0 dk', '0 Min.'],
    ['minutes without grouping', (l) => l.navMinutes(12345), '12345 min', '12345 dk', '12345 Min.'],
  ])('builds the %s text', (_name, text, english, turkish, german) => {
    // The text is built only here, so a call that throws fails its own row and not the collection
    // of the whole table. The title shows just the first column, which is why each row needs a
    // telling name.
    expect(inAllLanguages(text)).toEqual([english, turkish, german]);
  });

  // The rows sit on both sides of each change of greeting: 4 and 5, 11 and 12, 17 and 18. Morning
  // thus covers 5 to 11, afternoon 12 to 17, and evening runs from 18 across midnight to 4. When a
  // name is given, it follows the greeting after a comma and a blank, so hour 23 with "Ayşe" gives
  // "Good evening, Ayşe".
  it.each<[number, string, string, string, string]>([
    [0, '', 'Good evening', 'İyi akşamlar', 'Guten Abend'],
    [4, '', 'Good evening', 'İyi akşamlar', 'Guten Abend'],
    [5, '', 'Good morning', 'Günaydın', 'Guten Morgen'],
    [11, '', 'Good morning', 'Günaydın', 'Guten Morgen'],
    [12, '', 'Good afternoon', 'İyi günler', 'Guten Tag'],
    [17, '', 'Good afternoon', 'İyi günler', 'Guten Tag'],
    [18, '', 'Good evening', 'İyi akşamlar', 'Guten Abend'],
    [23, 'Ayşe', 'Good evening, Ayşe', 'İyi akşamlar, Ayşe', 'Guten Abend, Ayşe'],
    [8, 'Jan', 'Good morning, Jan', 'Günaydın, Jan', 'Guten Morgen, Jan'],
  ])('greets at hour %i with name "%s"', (hour, name, english, turkish, german) => {
    // These rows carry plain values, so the call is put together here; hour and name stay
    // available for the test title.
    expect(inAllLanguages((l) => l.greeting(hour, name))).toEqual([english, turkish, german]);
  });

  // Known keys are translated, while an unknown key such as "wipers" comes back unchanged in every
  // language. The "toString" row covers names that plain objects inherit: a bare lookup of that
  // key in an object literal finds a function instead of undefined, so a fallback with ?? would
  // not take effect.
  it.each<[string, string, string, string]>([
    ['plow', 'Snow plough', 'Kar bıçağı', 'Räumschild'],
    ['tires', 'Tyres', 'Lastikler', 'Reifen'],
    ['wipers', 'wipers', 'wipers', 'wipers'],
    ['toString', 'toString', 'toString', 'toString'],
    ['', '', '', ''],
  ])('labels the vehicle-check item "%s"', (key, english, turkish, german) => {
    expect(inAllLanguages((l) => l.vehicleCheckItem(key))).toEqual([english, turkish, german]);
  });

  // A label depends on the group and the value together. "dry" is translated under "surface", yet
  // under the unknown group "colour" it comes back as it is, so values must not be looked up
  // across groups. An unknown value in a known group, such as "hail" under "weather", is returned
  // raw as well. "constructor" is again a name that every plain object inherits.
  it.each<[string, string, string, string, string]>([
    ['surface', 'dry', 'Dry', 'Kuru', 'Trocken'],
    ['weather', 'freezing_rain', 'Freezing rain', 'Dondurucu yağmur', 'Eisregen'],
    ['material', 'none', 'None', 'Yok', 'Keins'],
    ['service_type', 'clearing_gritting', 'Clearing + Gritting', 'Temizleme + Tuzlama', 'Räumen + Streuen'],
    ['weather', 'hail', 'hail', 'hail', 'hail'],
    ['surface', 'frost', 'frost', 'frost', 'frost'],
    ['colour', 'dry', 'dry', 'dry', 'dry'],
    ['service_type', 'constructor', 'constructor', 'constructor', 'constructor'],
  ])('labels the protocol option %s/%s', (group, value, english, turkish, german) => {
    expect(inAllLanguages((l) => l.protocolOption(group, value))).toEqual([english, turkish, german]);
  });
});

describe('maneuver texts', () => {
  // An unknown modifier falls back to right, as the "uturn" row shows. The English form is lower
  // case and adverbial because it follows a verb, as in "Turn sharply left"; the Turkish and
  // German forms are capitalised because they open the sentence.
  it.each<[string, string, string, string]>([
    ['right', 'right', 'Sağa', 'Rechts'],
    ['slight left', 'slightly left', 'Hafif sola', 'Leicht links'],
    ['sharp right', 'sharply right', 'Keskin sağa', 'Scharf rechts'],
    ['uturn', 'right', 'Sağa', 'Rechts'],
    ['', 'right', 'Sağa', 'Rechts'],
  ])('words the direction "%s"', (modifier, english, turkish, german) => {
    expect(inAllLanguages((l) => l.navDirection(modifier))).toEqual([english, turkish, german]);
  });

  // The fallbacks differ by maneuver: for "straight", navTurn says right but navKeep says left.
  // navKeep also drops the strength of the direction, so "slight right" becomes "Keep right".
  // Without an exit number the roundabout text leaves out the road even when one is given; with
  // exit 2 the road is appended. Turkish puts the road after a colon, which leaves its name
  // uninflected, while English and German join it with a preposition that depends on the maneuver.
  it.each<[string, Text, string, string, string]>([
    ['turn, no road', (l) => l.navTurn('sharp left', ''), 'Turn sharply left', 'Keskin sola dönün', 'Scharf links abbiegen'],
    ['turn onto a road', (l) => l.navTurn('left', 'Ringstraße'), 'Turn left onto Ringstraße', 'Sola dönün: Ringstraße', 'Links abbiegen auf Ringstraße'],
    ['turn, unknown direction', (l) => l.navTurn('straight', ''), 'Turn right', 'Sağa dönün', 'Rechts abbiegen'],
    ['continue, no road', (l) => l.navContinue(''), 'Continue straight', 'Düz devam edin', 'Geradeaus weiterfahren'],
    ['continue on a road', (l) => l.navContinue('B27'), 'Continue on B27', 'Devam edin: B27', 'Weiter auf B27'],
    ['keep, no road', (l) => l.navKeep('slight left', ''), 'Keep left', 'Soldan devam edin', 'Links halten'],
    ['keep, unknown side', (l) => l.navKeep('straight', 'B27'), 'Keep left towards B27', 'Soldan devam edin: B27', 'Links halten Richtung B27'],
    ['keep right', (l) => l.navKeep('slight right', 'A8'), 'Keep right towards A8', 'Sağdan devam edin: A8', 'Rechts halten Richtung A8'],
    ['roundabout, no exit', (l) => l.navRoundabout(null, 'Hauptstraße'), 'Enter the roundabout', 'Dönel kavşağa girin', 'In den Kreisverkehr fahren'],
    ['roundabout exit, road', (l) => l.navRoundabout(2, 'Hauptstraße'), 'At the roundabout, take exit 2 onto Hauptstraße', 'Dönel kavşakta 2. çıkıştan çıkın: Hauptstraße', 'Im Kreisverkehr die 2. Ausfahrt nehmen auf Hauptstraße'],
    ['roundabout exit, no road', (l) => l.navRoundabout(3, ''), 'At the roundabout, take exit 3', 'Dönel kavşakta 3. çıkıştan çıkın', 'Im Kreisverkehr die 3. Ausfahrt nehmen'],
    ['u-turn, no road', (l) => l.navUturn(''), 'Make a U-turn', 'U dönüşü yapın', 'Wenden'],
    ['u-turn, road', (l) => l.navUturn('B27'), 'Make a U-turn onto B27', 'U dönüşü yapın: B27', 'Wenden auf B27'],
    ['off-ramp, no road', (l) => l.navOffRamp(''), 'Take the exit', 'Çıkışı alın', 'Ausfahrt nehmen'],
    ['off-ramp, road', (l) => l.navOffRamp('Flughafen'), 'Take the exit towards Flughafen', 'Çıkışı alın: Flughafen', 'Ausfahrt nehmen Richtung Flughafen'],
    ['on-ramp, no road', (l) => l.navOnRamp(''), 'Take the ramp', 'Bağlantı yoluna girin', 'Auffahrt nehmen'],
    ['on-ramp, road', (l) => l.navOnRamp('A8'), 'Take the ramp onto A8', 'Bağlantı yoluna girin: A8', 'Auffahrt nehmen auf A8'],
    ['merge, no road', (l) => l.navMerge(''), 'Merge', 'Yola katılın', 'Einfädeln'],
    ['merge, road', (l) => l.navMerge('A8'), 'Merge onto A8', 'Yola katılın: A8', 'Einfädeln auf A8'],
    ['roundabout leave, no road', (l) => l.navExitRoundabout(''), 'Exit the roundabout', 'Dönel kavşaktan çıkın', 'Kreisverkehr verlassen'],
    ['roundabout leave, road', (l) => l.navExitRoundabout('B27'), 'Exit the roundabout onto B27', 'Dönel kavşaktan çıkın: B27', 'Kreisverkehr verlassen auf B27'],
  ])('builds the %s text', (_name, text, english, turkish, german) => {
    expect(inAllLanguages(text)).toEqual([english, turkish, german]);
  });
});
