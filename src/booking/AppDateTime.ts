import { MalformedResponseException, type Decoder } from '../core/Decoding';

/**
 * A date-time as the back end and the booking flow pass it around: an instant plus whether it
 * was given in UTC ("Z" or an offset) or as a local date-time without zone. The two matter
 * because the ISO form is written without conversion.
 */
export class AppDateTime {
  constructor(
    /** The instant. */
    readonly date: Date,
    readonly isUtc: boolean,
    /** Microseconds beyond the milliseconds (0–999). */
    readonly microseconds = 0,
  ) {}

  static utc(date: Date): AppDateTime {
    return new AppDateTime(date, true);
  }

  static local(date: Date): AppDateTime {
    return new AppDateTime(date, false);
  }

  /** The same instant in UTC. */
  toUtc(): AppDateTime {
    return new AppDateTime(this.date, true, this.microseconds);
  }

  equals(other: AppDateTime | undefined): boolean {
    return (
      other !== undefined &&
      other.date.getTime() === this.date.getTime() &&
      other.isUtc === this.isUtc &&
      other.microseconds === this.microseconds
    );
  }

  /** "YYYY-MM-DDTHH:MM:SS.mmm", three more digits with microseconds, "Z" for a UTC value. */
  toIsoForm(): string {
    return this.fields('T') + (this.isUtc ? 'Z' : '');
  }

  /** Converted to UTC, then "YYYY-MM-DD HH:MM:SS.mmmZ" (a space between date and time). */
  toUtcTextForm(): string {
    return this.toUtc().fields(' ') + 'Z';
  }

  private fields(separator: string): string {
    const d = this.date;
    const utc = this.isUtc;
    const year = utc ? d.getUTCFullYear() : d.getFullYear();
    const parts = utc
      ? [d.getUTCMonth() + 1, d.getUTCDate(), d.getUTCHours(), d.getUTCMinutes(), d.getUTCSeconds()]
      : [d.getMonth() + 1, d.getDate(), d.getHours(), d.getMinutes(), d.getSeconds()];
    const [month, day, hours, minutes, seconds] = parts.map((n) => pad(n, 2)) as [
      string,
      string,
      string,
      string,
      string,
    ];
    const millis = pad(utc ? d.getUTCMilliseconds() : d.getMilliseconds(), 3);
    const micros = this.microseconds > 0 ? pad(this.microseconds, 3) : '';
    const yearText = year < 0 ? '-' + pad(-year, 6) : year > 9999 ? '+' + pad(year, 6) : pad(year, 4);
    return `${yearText}-${month}-${day}${separator}${hours}:${minutes}:${seconds}.${millis}${micros}`;
  }
}

const pad = (value: number, width: number) => String(value).padStart(width, '0');

const ISO =
  /^([+-]?\d{4,6})-(\d{2})-(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d{1,9}))?)?)?)?\s*(Z|z|[+-]\d{2}(?::?\d{2})?)?$/;

/**
 * Parses an ISO-8601 date-time. With "Z" or a numeric offset it is a UTC instant; without, a local
 * date-time. Returns undefined for any other text or out-of-range fields.
 */
export function parseIsoDateTime(text: string): AppDateTime | undefined {
  const match = ISO.exec(text.trim());
  if (!match) return undefined;
  const [, y, mo, d, h = '0', mi = '0', s = '0', fraction = '', zone] = match;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hours = Number(h);
  const minutes = Number(mi);
  const seconds = Number(s);
  if (month < 1 || month > 12 || day < 1 || day > 31 || hours > 23 || minutes > 59 || seconds > 59) return undefined;
  const digits = fraction.padEnd(6, '0').slice(0, 6);
  const millis = Number(digits.slice(0, 3));
  const micros = Number(digits.slice(3, 6));
  let date: Date;
  if (zone === undefined) {
    date = new Date(2000, 0, 1);
    date.setFullYear(year, month - 1, day);
    date.setHours(hours, minutes, seconds, millis);
    if (date.getDate() !== day) return undefined;
  } else {
    date = new Date(Date.UTC(2000, 0, 1));
    date.setUTCFullYear(year, month - 1, day);
    date.setUTCHours(hours, minutes, seconds, millis);
    if (date.getUTCDate() !== day) return undefined;
    if (zone !== 'Z' && zone !== 'z') {
      const sign = zone.startsWith('-') ? -1 : 1;
      const offset = zone.slice(1).replace(':', '');
      const offsetMinutes = Number(offset.slice(0, 2)) * 60 + Number(offset.slice(2, 4) || '0');
      date = new Date(date.getTime() - sign * offsetMinutes * 60_000);
    }
  }
  if (Number.isNaN(date.getTime())) return undefined;
  return new AppDateTime(date, zone !== undefined, micros);
}

/** A JSON text holding an ISO-8601 date-time; anything else fails the whole answer. */
export const dateTime = (): Decoder<AppDateTime> => ({
  decode: (value, path = '') => {
    const parsed = typeof value === 'string' ? parseIsoDateTime(value) : undefined;
    if (!parsed) throw new MalformedResponseException(`Expected a date-time${path ? ' at ' + path : ''}`);
    return parsed;
  },
});
