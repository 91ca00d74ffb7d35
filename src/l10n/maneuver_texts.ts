/*
 * Builds the instruction for each kind of maneuver in all three languages at once. Most functions
 * make a base sentence and pass it to withRoad, which appends a joiner and the road; navContinue
 * words its two cases itself, and navRoundabout skips the road when no exit is known. An empty
 * string, not null, is what marks a road without a name.
 */
import type { TextEntry } from './text_entry';

// Turn-by-turn texts of route steps; a road is named only when it has a name.

// What stands between a maneuver and its road, per language.
const onto: TextEntry = { en: ' onto ', tr: ': ', de: ' auf ' };
/**
 * The joiners carry their own spaces, because withRoad concatenates without adding any.
 */
const towards: TextEntry = { en: ' towards ', tr: ': ', de: ' Richtung ' };

/**
 * The Turkish and German words are capitalized because they open the sentence in navTurn; the
 * English ones follow "Turn" and stay lower case.
 */
const directions: Readonly<Record<string, TextEntry>> = {
  right: { en: 'right', tr: 'Sağa', de: 'Rechts' },
  left: { en: 'left', tr: 'Sola', de: 'Links' },
  'slight right': { en: 'slightly right', tr: 'Hafif sağa', de: 'Leicht rechts' },
  'slight left': { en: 'slightly left', tr: 'Hafif sola', de: 'Leicht links' },
  'sharp right': { en: 'sharply right', tr: 'Keskin sağa', de: 'Scharf rechts' },
  'sharp left': { en: 'sharply left', tr: 'Keskin sola', de: 'Scharf links' },
};

/**
 * Expects base to be a complete sentence, since it is returned unchanged when the road is empty.
 */
function withRoad(base: TextEntry, joiners: TextEntry, road: string): TextEntry {
  if (road.length === 0) return base;
  return {
    en: base.en + joiners.en + road,
    tr: base.tr + joiners.tr + road,
    de: base.de + joiners.de + road,
  };
}

// The direction word of a modifier; an unknown modifier counts as "right".
export function navDirection(modifier: string): TextEntry {
  return Object.hasOwn(directions, modifier) ? directions[modifier] : directions.right;
}

/**
 * For "slight left" and "Hauptstraße" the results are "Turn slightly left onto Hauptstraße",
 * "Hafif sola dönün: Hauptstraße" and "Leicht links abbiegen auf Hauptstraße".
 */
export function navTurn(modifier: string, road: string): TextEntry {
  const d = navDirection(modifier);
  return withRoad(
    { en: `Turn ${d.en}`, tr: `${d.tr} dönün`, de: `${d.de} abbiegen` },
    onto,
    road,
  );
}

export function navContinue(road: string): TextEntry {
  // The wording itself changes with the road, not just its ending, so withRoad cannot build this
  // text.
  if (road.length === 0) {
    return { en: 'Continue straight', tr: 'Düz devam edin', de: 'Geradeaus weiterfahren' };
  }
  return { en: `Continue on ${road}`, tr: `Devam edin: ${road}`, de: `Weiter auf ${road}` };
}

export function navKeep(modifier: string, road: string): TextEntry {
  // A substring test, so "slight right" and "sharp right" also count as right. Any modifier
  // without "right" in it, the empty string included, gives the left text.
  const base = modifier.includes('right')
    ? { en: 'Keep right', tr: 'Sağdan devam edin', de: 'Rechts halten' }
    : { en: 'Keep left', tr: 'Soldan devam edin', de: 'Links halten' };
  return withRoad(base, towards, road);
}

export function navRoundabout(exit: number | null, road: string): TextEntry {
  // Without an exit number the road is left out too, even when it has a name.
  if (exit === null) {
    return { en: 'Enter the roundabout', tr: 'Dönel kavşağa girin', de: 'In den Kreisverkehr fahren' };
  }
  return withRoad(
    {
      en: `At the roundabout, take exit ${exit}`,
      tr: `Dönel kavşakta ${exit}. çıkıştan çıkın`,
      de: `Im Kreisverkehr die ${exit}. Ausfahrt nehmen`,
    },
    onto,
    road,
  );
}

export function navUturn(road: string): TextEntry {
  return withRoad({ en: 'Make a U-turn', tr: 'U dönüşü yapın', de: 'Wenden' }, onto, road);
}

export function navOffRamp(road: string): TextEntry {
  return withRoad({ en: 'Take the exit', tr: 'Çıkışı alın', de: 'Ausfahrt nehmen' }, towards, road);
}

export function navOnRamp(road: string): TextEntry {
  return withRoad({ en: 'Take the ramp', tr: 'Bağlantı yoluna girin', de: 'Auffahrt nehmen' }, onto, road);
}

export function navMerge(road: string): TextEntry {
  return withRoad({ en: 'Merge', tr: 'Yola katılın', de: 'Einfädeln' }, onto, road);
}

export function navExitRoundabout(road: string): TextEntry {
  return withRoad({ en: 'Exit the roundabout', tr: 'Dönel kavşaktan çıkın', de: 'Kreisverkehr verlassen' }, onto, road);
}
