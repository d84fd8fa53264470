// iCalendar text (RFC 5545) for appointments: the invitation a booking mail
// carries, and the feeds calendars subscribe to. Times are written in UTC, so
// no time zone table is needed and daylight-saving changes cannot shift them.

export type CalendarPerson = { name: string; email: string };

export type CalendarEntry = {
  uid: string;
  sequence: number;
  startsAt: number;
  endsAt: number;
  summary: string;
  description: string;
  location: string;
  cancelled: boolean;
  organizer?: CalendarPerson;
  attendee?: CalendarPerson;
};

export type CalendarText = { method?: "REQUEST" | "CANCEL"; name?: string; entries: CalendarEntry[]; stamp: number };

const pad = (value: number) => String(value).padStart(2, "0");

/** 20300107T130000Z */
export function utcStamp(instant: number): string {
  const at = new Date(instant);
  return `${at.getUTCFullYear()}${pad(at.getUTCMonth() + 1)}${pad(at.getUTCDate())}T${pad(at.getUTCHours())}${pad(at.getUTCMinutes())}${pad(at.getUTCSeconds())}Z`;
}

/** A TEXT value: backslashes, separators and line breaks escaped. */
export const escapeText = (value: string): string =>
  value.replace(/\\/g, "\\\\").replace(/;/g, "\\;").replace(/,/g, "\\,").replace(/\r\n|\r|\n/g, "\\n");

/** A parameter value (a name): quoted, without the characters a quoted value cannot hold. */
const paramText = (value: string): string => `"${value.replace(/[\u0000-\u001f"]/g, "")}"`;

const encoder = new TextEncoder();

/** Lines longer than 75 octets continue on the next line after a space, never inside a character. */
export function fold(line: string): string {
  const parts: string[] = [];
  let current = "";
  let size = 0;
  for (const char of line) {
    const bytes = encoder.encode(char).length;
    if (size + bytes > (parts.length === 0 ? 75 : 74)) {
      parts.push(current);
      current = "";
      size = 0;
    }
    current += char;
    size += bytes;
  }
  parts.push(current);
  return parts.join("\r\n ");
}

function person(role: "ORGANIZER" | "ATTENDEE", who: CalendarPerson): string {
  const extra = role === "ATTENDEE" ? ";ROLE=REQ-PARTICIPANT;RSVP=FALSE" : "";
  return `${role};CN=${paramText(who.name || who.email)}${extra}:mailto:${who.email}`;
}

function eventLines(entry: CalendarEntry, stamp: number): string[] {
  return [
    "BEGIN:VEVENT",
    `UID:${entry.uid}`,
    `SEQUENCE:${Math.max(0, Math.floor(entry.sequence))}`,
    `DTSTAMP:${utcStamp(stamp)}`,
    `DTSTART:${utcStamp(entry.startsAt)}`,
    `DTEND:${utcStamp(entry.endsAt)}`,
    `SUMMARY:${escapeText(entry.summary)}`,
    ...(entry.description ? [`DESCRIPTION:${escapeText(entry.description)}`] : []),
    ...(entry.location ? [`LOCATION:${escapeText(entry.location)}`] : []),
    `STATUS:${entry.cancelled ? "CANCELLED" : "CONFIRMED"}`,
    ...(entry.organizer ? [person("ORGANIZER", entry.organizer)] : []),
    ...(entry.attendee ? [person("ATTENDEE", entry.attendee)] : []),
    "END:VEVENT",
  ];
}

export function calendarText(calendar: CalendarText): string {
  const lines = [
    "BEGIN:VCALENDAR",
    "VERSION:2.0",
    "PRODID:-//Brevanto//Agenda//ES",
    "CALSCALE:GREGORIAN",
    ...(calendar.method ? [`METHOD:${calendar.method}`] : []),
    ...(calendar.name ? [`X-WR-CALNAME:${escapeText(calendar.name)}`] : []),
    ...calendar.entries.flatMap((entry) => eventLines(entry, calendar.stamp)),
    "END:VCALENDAR",
  ];
  return `${lines.map(fold).join("\r\n")}\r\n`;
}

/** One appointment's identity in every calendar, whatever happens to it. */
export const appointmentUid = (salonId: string, appointmentId: string): string => `${appointmentId}.${salonId}@brevanto`;
