/**
 * A point in time that remembers whether it was given in UTC or in local
 * time, read from and written to ISO 8601 text. Local times are written
 * without a zone designator ("2025-03-01T14:05:09.120"), UTC times with a
 * trailing "Z"; microseconds are kept when the text carried them.
 */

/** Raised for a text that is not an ISO 8601 date or date-time. */
export class DateFormatError extends Error {
  constructor(text: string) {
    super(`Invalid date format: ${text}`);
    this.name = 'FormatException';
  }
}

// Date, optional time with optional fraction, optional zone ("Z" or an offset).
const ISO_FORMAT =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[ T](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/;

const MAX_EPOCH_MS = 8.64e15;

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

function formatYear(year: number): string {
  const sign = year < 0 ? '-' : '';
  const absolute = Math.abs(year);
  if (absolute < 10000) return sign + pad(absolute, 4);
  return (year < 0 ? '-' : '+') + pad(absolute, 6);
}

export class IsoDateTime {
  private constructor(
    /** Milliseconds since the epoch. */
    readonly epochMs: number,
    /** Microseconds within the millisecond, 0 to 999. */
    readonly microsecond: number,
    readonly isUtc: boolean,
  ) {}

  /** The current local time. */
  static now(): IsoDateTime {
    return new IsoDateTime(Date.now(), 0, false);
  }

  static fromEpochMs(epochMs: number, isUtc = false): IsoDateTime {
    return new IsoDateTime(Math.floor(epochMs), 0, isUtc);
  }

  /** Reads ISO 8601 text; throws `DateFormatError` for anything else. */
  static parse(text: string): IsoDateTime {
    const match = ISO_FORMAT.exec(text);
    if (!match) throw new DateFormatError(text);
    const [, y, mo, d, h, mi, s, fraction, zone, sign, zoneHours, zoneMinutes] = match;
    const digits = (fraction ?? '').slice(0, 6).padEnd(6, '0');
    const ms = Number(digits.slice(0, 3));
    const micro = Number(digits.slice(3, 6));
    const fields = [Number(y), Number(mo) - 1, Number(d), Number(h ?? 0), Number(mi ?? 0), Number(s ?? 0), ms] as const;

    const date = new Date(0);
    let isUtc = false;
    if (zone === undefined) {
      // A time without a zone is local time (years below 100 set explicitly, not as 19xx).
      date.setFullYear(fields[0], fields[1], fields[2]);
      date.setHours(fields[3], fields[4], fields[5], fields[6]);
    } else {
      isUtc = true;
      date.setUTCFullYear(fields[0], fields[1], fields[2]);
      date.setUTCHours(fields[3], fields[4], fields[5], fields[6]);
      if (sign) {
        const offsetMinutes = Number(zoneHours) * 60 + Number(zoneMinutes ?? 0);
        date.setTime(date.getTime() - (sign === '-' ? -1 : 1) * offsetMinutes * 60_000);
      }
    }
    const epochMs = date.getTime();
    if (!Number.isFinite(epochMs) || Math.abs(epochMs) > MAX_EPOCH_MS) throw new DateFormatError(text);
    return new IsoDateTime(epochMs, micro, isUtc);
  }

  /** Like `parse`, but null for text it cannot read. */
  static tryParse(text: string): IsoDateTime | null {
    try {
      return IsoDateTime.parse(text);
    } catch {
      return null;
    }
  }

  /** The instant in microseconds since the epoch, for ordering. */
  get epochMicros(): number {
    return this.epochMs * 1000 + this.microsecond;
  }

  toDate(): Date {
    return new Date(this.epochMs);
  }

  toIso8601String(): string {
    const date = new Date(this.epochMs);
    const utc = this.isUtc;
    const year = utc ? date.getUTCFullYear() : date.getFullYear();
    const month = (utc ? date.getUTCMonth() : date.getMonth()) + 1;
    const day = utc ? date.getUTCDate() : date.getDate();
    const hours = utc ? date.getUTCHours() : date.getHours();
    const minutes = utc ? date.getUTCMinutes() : date.getMinutes();
    const seconds = utc ? date.getUTCSeconds() : date.getSeconds();
    const ms = utc ? date.getUTCMilliseconds() : date.getMilliseconds();
    const micro = this.microsecond ? pad(this.microsecond, 3) : '';
    return (
      `${formatYear(year)}-${pad(month, 2)}-${pad(day, 2)}` +
      `T${pad(hours, 2)}:${pad(minutes, 2)}:${pad(seconds, 2)}.${pad(ms, 3)}${micro}` +
      (utc ? 'Z' : '')
    );
  }

  toString(): string {
    return this.toIso8601String();
  }

  equals(other: IsoDateTime): boolean {
    return this.epochMs === other.epochMs && this.microsecond === other.microsecond && this.isUtc === other.isUtc;
  }
}
