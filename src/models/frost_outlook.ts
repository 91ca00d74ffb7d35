// The frost, snow and freezing-rain picture of the coming hours, from the weather API's hourly records.
import { DateTimeValue } from '../utils/date_time';
import { isJsonMap, strictReal, textOrNone, type JsonMap } from './json_reading';

interface UsableHour {
  temperature: number;
  at: DateTimeValue;
  condition: string | null;
  precipitation: number;
}

/** The hour's temperature and time, or null when either is missing; a number of the wrong type throws. */
function usableHour(hour: JsonMap): UsableHour | null {
  const temperature = strictReal(hour, 'temperature');
  const at = parseLeniently(textOrNone(hour['timestamp']) ?? '');
  if (temperature === null || at === null) return null;
  return {
    temperature,
    at,
    condition: textOrNone(hour['condition']),
    precipitation: strictReal(hour, 'precipitation') ?? 0,
  };
}

function parseLeniently(text: string): DateTimeValue | null {
  try {
    return DateTimeValue.parse(text);
  } catch {
    return null;
  }
}

function isSnow({ condition, temperature }: UsableHour): boolean {
  return condition === 'snow' || condition === 'hail' || (condition === 'sleet' && temperature > 0);
}

function isFreezingRisk({ condition, temperature, precipitation }: UsableHour): boolean {
  if (temperature > 0) return false;
  return condition === 'rain' || condition === 'sleet' || (precipitation > 0 && condition !== 'snow');
}

export class FrostOutlook {
  constructor(
    /** Lowest temperature in °C among the usable hours. */
    readonly minTemp: number,
    /** The first usable hour with that temperature, local time. */
    readonly minAt: DateTimeValue,
    readonly snow: boolean,
    readonly freezingRisk: boolean,
  ) {}

  /** Scans the hours once, in order; hours without a temperature or a readable timestamp do not count. */
  static fromHours(hours: readonly unknown[]): FrostOutlook | null {
    let min: UsableHour | null = null;
    let snow = false;
    let freezingRisk = false;
    for (const entry of hours) {
      if (!isJsonMap(entry)) continue;
      const hour = usableHour(entry);
      if (hour === null) continue;
      if (min === null || min.temperature > hour.temperature) min = hour;
      snow ||= isSnow(hour);
      freezingRisk ||= isFreezingRisk(hour);
    }
    return min === null ? null : new FrostOutlook(min.temperature, min.at.toLocal(), snow, freezingRisk);
  }
}
