// Time zones by IANA name ("Europe/Berlin"). A user's today is the calendar day of their
// zone at the service's clock.

/** Formatters of the zones seen, by the name as sent; a zone's is made once. */
const formatters = new Map<string, Intl.DateTimeFormat>();
const MAX_ZONES = 2000;
const MAX_NAME = 64;

function formatter(zone: string): Intl.DateTimeFormat | undefined {
  let format = formatters.get(zone);
  if (format) return format;
  if (zone.length === 0 || zone.length > MAX_NAME) return undefined;
  try {
    format = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hourCycle: 'h23',
    });
  } catch {
    return undefined;
  }
  if (formatters.size >= MAX_ZONES) formatters.clear();
  formatters.set(zone, format);
  return format;
}

/** The zone's canonical name ("europe/berlin" gives "Europe/Berlin"), or null when unknown. */
export function canonicalZone(zone: string): string | null {
  return formatter(zone)?.resolvedOptions().timeZone ?? null;
}

/** The zone the service's own clock runs in (its TZ setting). */
export function serviceZone(): string {
  return Intl.DateTimeFormat().resolvedOptions().timeZone;
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

// Every zone's offset is a whole number of seconds, so a day key holds for a whole second:
// formatting costs microseconds, and each zone is formatted at most once a second.
const lastKeys = new Map<string, { second: number; key: string }>();

/** The date key of `at` in `zone`; the zone must be known. */
export function dateKeyIn(zone: string, at: Date): string {
  const second = Math.floor(at.getTime() / 1000);
  const last = lastKeys.get(zone);
  if (last?.second === second) return last.key;
  const key = formatKey(zone, at);
  if (last) {
    last.second = second;
    last.key = key;
  } else {
    if (lastKeys.size >= MAX_ZONES) lastKeys.clear();
    lastKeys.set(zone, { second, key });
  }
  return key;
}

function formatKey(zone: string, at: Date): string {
  const format = formatter(zone);
  if (!format) throw new Error(`Unknown time zone ${zone}`);
  let year = 0;
  let month = 0;
  let day = 0;
  for (const part of format.formatToParts(at)) {
    if (part.type === 'year') year = Number(part.value);
    else if (part.type === 'month') month = Number(part.value);
    else if (part.type === 'day') day = Number(part.value);
  }
  return `${pad(year, 4)}-${pad(month)}-${pad(day)}`;
}
