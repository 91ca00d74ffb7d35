/*
 * Turns keys for vehicle-check items and service-protocol choices into English, Turkish and German
 * labels. Both exported functions look their key up through row and fall back to itself, so
 * callers get a displayable TextEntry even for a key the tables do not hold.
 */
import type { TextEntry } from './text_entry';

const vehicleCheckItems: Readonly<Record<string, TextEntry>> = {
  lights: { en: 'Lights', tr: 'Işıklar', de: 'Beleuchtung' },
  plow: { en: 'Snow plough', tr: 'Kar bıçağı', de: 'Räumschild' },
  spreader: { en: 'Spreader', tr: 'Tuz serpme aparatı', de: 'Streuer' },
  fuel: { en: 'Fuel', tr: 'Yakıt', de: 'Kraftstoff' },
  tires: { en: 'Tyres', tr: 'Lastikler', de: 'Reifen' },
  damage: { en: 'No new damage', tr: 'Yeni hasar yok', de: 'Keine neuen Schäden' },
};

/**
 * The outer key is the group and the inner key the value. The same value can stand in two groups:
 * snow and dry are found under both weather and surface.
 */
const protocolOptions: Readonly<Record<string, Readonly<Record<string, TextEntry>>>> = {
  service_type: {
    clearing: { en: 'Clearing', tr: 'Temizleme', de: 'Räumen' },
    gritting: { en: 'Gritting', tr: 'Tuzlama', de: 'Streuen' },
    clearing_gritting: { en: 'Clearing + Gritting', tr: 'Temizleme + Tuzlama', de: 'Räumen + Streuen' },
    inspection: { en: 'Inspection only', tr: 'Sadece kontrol', de: 'Nur Kontrolle' },
  },
  material: {
    salt: { en: 'Salt', tr: 'Tuz', de: 'Salz' },
    sand: { en: 'Sand', tr: 'Kum', de: 'Sand' },
    grit: { en: 'Grit', tr: 'Mıcır', de: 'Splitt' },
    none: { en: 'None', tr: 'Yok', de: 'Keins' },
  },
  weather: {
    snow: { en: 'Snow', tr: 'Kar', de: 'Schnee' },
    freezing_rain: { en: 'Freezing rain', tr: 'Dondurucu yağmur', de: 'Eisregen' },
    frost: { en: 'Frost', tr: 'Don', de: 'Frost' },
    rain: { en: 'Rain', tr: 'Yağmur', de: 'Regen' },
    dry: { en: 'Dry', tr: 'Kuru', de: 'Trocken' },
  },
  surface: {
    snow: { en: 'Snow', tr: 'Kar', de: 'Schnee' },
    ice: { en: 'Ice', tr: 'Buz', de: 'Eis' },
    slush: { en: 'Slush', tr: 'Kar çamuru', de: 'Schneematsch' },
    wet: { en: 'Wet', tr: 'Islak', de: 'Nass' },
    dry: { en: 'Dry', tr: 'Kuru', de: 'Trocken' },
  },
};

/**
 * The own-property test keeps inherited names out: a key such as "constructor" would otherwise
 * find a member of Object.prototype instead of a label. An absent key gives undefined, which lets
 * the ?? in the callers choose the fallback.
 */
function row<T>(table: Readonly<Record<string, T>>, key: string): T | undefined {
  return Object.hasOwn(table, key) ? table[key] : undefined;
}

function itself(value: string): TextEntry {
  return { en: value, tr: value, de: value };
}

// The label of a vehicle-check item; an unknown key stands for itself.
export function vehicleCheckItem(key: string): TextEntry {
  return row(vehicleCheckItems, key) ?? itself(key);
}

// The label of a service-protocol choice; an unknown group or value stands for itself.
export function protocolOption(group: string, value: string): TextEntry {
  // An unknown group leaves options undefined, so the second lookup is skipped and the raw value
  // is used. For group "material", "salt" gives Salt/Tuz/Salz, while "gravel" comes back as
  // "gravel" in all three languages.
  const options = row(protocolOptions, group);
  return (options && row(options, value)) ?? itself(value);
}
