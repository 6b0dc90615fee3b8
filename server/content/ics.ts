// iCalendar files (RFC 5545) of the events. Event times are stored as wall-clock times of the centre, written
// as if they were UTC; they go out as floating times, so a calendar shows the same clock time the app does.

export interface CalendarEvent {
  id: string;
  title: string;
  /** Stored wall-clock date-times, "YYYY-MM-DDTHH:MM:SSZ". */
  startsAt: string;
  endsAt: string;
  /** The event's HTML body. */
  body: string;
}

const CRLF = '\r\n';
const MAX_LINE_OCTETS = 75;

/** TEXT value escaping: backslash, semicolon, comma and line breaks. */
export function escapeText(value: string): string {
  return value.replace(/\\/g, '\\\\').replace(/;/g, '\\;').replace(/,/g, '\\,').replace(/\r\n|\r|\n/g, '\\n');
}

/** Folds a content line into lines of at most 75 octets, never inside a UTF-8 sequence; continuations start with a space. */
export function foldLine(line: string): string {
  const out: string[] = [];
  let current = '';
  let octets = 0;
  for (const char of line) {
    const size = Buffer.byteLength(char, 'utf8');
    if (octets + size > MAX_LINE_OCTETS) {
      out.push(current);
      current = ` ${char}`;
      octets = 1 + size;
    } else {
      current += char;
      octets += size;
    }
  }
  out.push(current);
  return out.join(CRLF);
}

const ENTITIES: Readonly<Record<string, string>> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: ' ' };

/** The text of an HTML body: scripts and styles dropped, blocks as lines, a link's address after its text. */
export function plainTextOf(html: string): string {
  const text = html
    .replace(/<(script|style)\b[\s\S]*?<\/\1\s*>/gi, '')
    .replace(/<a\b[^>]*\bhref\s*=\s*(?:"([^"]*)"|'([^']*)')[^>]*>([\s\S]*?)<\/a\s*>/gi, (_m, dq: string | undefined, sq: string | undefined, inner: string) => {
      const href = (dq ?? sq ?? '').trim();
      const shown = inner.replace(/<[^>]*>/g, '').trim();
      return /^(https?:|mailto:|tel:)/i.test(href) && href !== shown ? `${shown} (${href})` : shown;
    })
    .replace(/<br\s*\/?>/gi, '\n')
    .replace(/<\/(p|div|li|h[1-6]|tr|ul|ol)\s*>/gi, '\n')
    .replace(/<[^>]*>/g, '')
    .replace(/&(#x[0-9a-f]+|#\d+|[a-z]+);/gi, (whole, name: string) => {
      if (name.startsWith('#x') || name.startsWith('#X')) return String.fromCodePoint(parseInt(name.slice(2), 16));
      if (name.startsWith('#')) return String.fromCodePoint(Number(name.slice(1)));
      return ENTITIES[name.toLowerCase()] ?? whole;
    });
  return text
    .split('\n')
    .map((line) => line.replace(/[ \t\u00a0]+/g, ' ').trim())
    .filter((line, i, all) => line !== '' || (i > 0 && all[i - 1] !== ''))
    .join('\n')
    .trim();
}

const compact = (stored: string) => stored.replace(/[-:]/g, '').slice(0, 15);
const dateOnly = (stored: string) => stored.slice(0, 10).replace(/-/g, '');

function nextDay(stored: string): string {
  const day = new Date(`${stored.slice(0, 10)}T00:00:00Z`);
  day.setUTCDate(day.getUTCDate() + 1);
  return day.toISOString().slice(0, 10).replace(/-/g, '');
}

/** An all-day event starts at midnight and ends on the last second of a day, or at a later midnight. */
export function isAllDay(startsAt: string, endsAt: string): boolean {
  const startTime = startsAt.slice(11, 19);
  const endTime = endsAt.slice(11, 19);
  return startTime === '00:00:00' && (endTime === '23:59:59' || (endTime === '00:00:00' && endsAt.slice(0, 10) > startsAt.slice(0, 10)));
}

/** The event as one calendar file, CRLF line ends, every line folded. */
export function eventCalendar(event: CalendarEvent, stampedAt: Date, host: string): string {
  const allDay = isAllDay(event.startsAt, event.endsAt);
  const endsAt = event.endsAt < event.startsAt ? event.startsAt : event.endsAt;
  const lines = [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    'PRODID:-//Pemcor//Pemcor Mobile Events//EN',
    'CALSCALE:GREGORIAN',
    'METHOD:PUBLISH',
    'BEGIN:VEVENT',
    `UID:event-${event.id}@${host}`,
    `DTSTAMP:${stampedAt.toISOString().replace(/[-:]/g, '').slice(0, 15)}Z`,
    ...(allDay
      ? [
        `DTSTART;VALUE=DATE:${dateOnly(event.startsAt)}`,
        `DTEND;VALUE=DATE:${endsAt.slice(11, 19) === '00:00:00' ? dateOnly(endsAt) : nextDay(endsAt)}`,
      ]
      : [`DTSTART:${compact(event.startsAt)}`, `DTEND:${compact(endsAt)}`]),
    `SUMMARY:${escapeText(event.title)}`,
    ...(event.body.trim() === '' ? [] : [`DESCRIPTION:${escapeText(plainTextOf(event.body))}`]),
    'END:VEVENT',
    'END:VCALENDAR',
  ];
  return lines.map(foldLine).join(CRLF) + CRLF;
}
