// Times from the server shown in the phone's local time.
import { format, isValid, parseISO } from 'date-fns';

/** An ISO-8601 time as local "dd.MM.yyyy HH:mm"; a text that is no time stays as it is. */
export function localDateTimeText(value: string): string {
  const time = parseISO(value);
  return isValid(time) ? format(time, 'dd.MM.yyyy HH:mm') : value;
}
