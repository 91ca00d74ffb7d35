import type { TextEntry } from './text_entry';

const morning: TextEntry = { en: 'Good morning', tr: 'Günaydın', de: 'Guten Morgen' };
const afternoon: TextEntry = { en: 'Good afternoon', tr: 'İyi günler', de: 'Guten Tag' };
const evening: TextEntry = { en: 'Good evening', tr: 'İyi akşamlar', de: 'Guten Abend' };

function partOfDay(hour: number): TextEntry {
  if (hour >= 5 && hour <= 11) return morning;
  if (hour >= 12 && hour <= 17) return afternoon;
  return evening;
}

// The greeting for the hour of day, followed by ", " and the name when there is one.
export function greeting(hour: number, name: string): TextEntry {
  const words = partOfDay(hour);
  if (name.length === 0) return words;
  return { en: `${words.en}, ${name}`, tr: `${words.tr}, ${name}`, de: `${words.de}, ${name}` };
}
