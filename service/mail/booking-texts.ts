// The Spanish texts of booking mails: a booking made, moved or cancelled, and
// the reminder before the visit. Plain text: every value is the record's own.
import { moneyFormat, salonCurrency } from "@/lib/money";
import type { BookingDetails, BookingEvent } from "../salon/booking-events";
import { oneLine, type MailText } from "./texts";

/**
 * Both formatters name the day in UTC because spanishWhen builds it at UTC midnight. Read in a
 * zone west of Greenwich, 2026-01-01 would come out as "miércoles" and "diciembre" instead of
 * "jueves" and "enero".
 */
const WEEKDAY = new Intl.DateTimeFormat("es-ES", { weekday: "long", timeZone: "UTC" });
const MONTH = new Intl.DateTimeFormat("es-ES", { month: "long", timeZone: "UTC" });

/** "2025-12-28", "11:00" -> "lunes 28 de diciembre, 11:00": the salon's own wall clock, as the record keeps it. */
export function spanishWhen(date: string, time: string): string {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(date);
  // Date.UTC counts months from 0, so the written "12" has to become 11 to mean December.
  const day = match ? new Date(Date.UTC(Number(match[1]), Number(match[2]) - 1, Number(match[3]))) : null;
  // A date in another form is passed through as it stands rather than lost: "28/12/2025" and
  // "11:00" give "28/12/2025, 11:00". The filter drops an empty part, so a lone time gets no stray
  // comma.
  if (!day || Number.isNaN(day.getTime())) return [date, time].filter(Boolean).join(", ");
  // getUTCDate must match the formatters' zone. It also sheds the leading zero: "2026-01-05" gives
  // "lunes 5 de enero".
  const written = `${WEEKDAY.format(day)} ${day.getUTCDate()} de ${MONTH.format(day)}`;
  return time ? `${written}, ${time}` : written;
}

/** The appointment's state in the words the client sees on the booking page and in the profile. */
export function statusWords(status: string): string {
  if (status === "cancelled") return "Cancelada";
  if (status === "completed") return "Completada";
  // This is the fallback, not a check: a status other than the two above reads as confirmed, so a
  // new state needs its own line before this one.
  return "Confirmada";
}

/** Addresses of the client's own screens, for the links the mails carry. */
export type BookingLinks = { profile: string; history: string; explore: string; reschedule: string; cancel: string };

/**
 * The paths are appended directly to siteUrl, so it has to come without a trailing slash or the
 * links get a double one.
 */
export function bookingLinks(siteUrl: string, details: Pick<BookingDetails, "salonId" | "appointmentId">): BookingLinks {
  // Encoding keeps an id inside its own query value: "a&b" becomes "a%26b" instead of starting a
  // second parameter.
  const appointment = encodeURIComponent(details.appointmentId);
  return {
    profile: `${siteUrl}/client/profile`,
    history: `${siteUrl}/client/profile?tab=history`,
    explore: `${siteUrl}/client/explore`,
    reschedule: `${siteUrl}/client/salon?id=${encodeURIComponent(details.salonId)}&reschedule=${appointment}`,
    cancel: `${siteUrl}/client/profile?cancel=${appointment}`,
  };
}

/**
 * The price goes to the formatter as recorded; the currency is picked from the same details by
 * salonCurrency.
 */
const total = (details: BookingDetails): string => moneyFormat(salonCurrency(details)).fmt(details.price);
const when = (details: BookingDetails): string => spanishWhen(details.date, details.time);

/**
 * Shared by the client's mails and the salon's. With forSalon true, the salon's name, address and
 * phone are left out, since the reader is the salon itself, and the list starts at "Profesional".
 */
function detailLines(details: BookingDetails, forSalon: boolean): string[] {
  const lines = [
    !forSalon && `Salón: ${details.salonName}`,
    !forSalon && details.salonAddress && `Dirección: ${details.salonAddress}`,
    !forSalon && details.salonPhone && `Teléfono: ${details.salonPhone}`,
    `Profesional: ${details.employeeName || "Cualquiera"}`,
    `Fecha y hora: ${when(details)}`,
    `Servicios: ${details.services}`,
    `Total a pagar en el salón: ${total(details)}`,
    `Estado: ${statusWords(details.status)}`,
  ];
  // Skipped entries are false, empty or undefined, and all of them go here. An empty string
  // therefore can't serve as a blank line inside this list; the callers put their spacing around
  // it.
  return lines.filter((line): line is string => Boolean(line));
}

/** The booking mails' own events: a completed visit gets the review invitation instead. */
export type BookingMailAction = Exclude<BookingEvent["action"], "completed">;
/**
 * With "completed" excluded, the subject tables must hold exactly the remaining actions: adding an
 * action to BookingEvent breaks compilation until it has its subjects.
 */
type BookingMailEvent = BookingEvent & { action: BookingMailAction };

const CLIENT_SUBJECT: Record<BookingMailAction, string> = {
  created: "Reserva confirmada",
  rescheduled: "Reserva reprogramada",
  cancelled: "Reserva cancelada",
};

const SALON_SUBJECT: Record<BookingMailAction, string> = {
  created: "Nueva reserva",
  rescheduled: "Cita reprogramada",
  cancelled: "Cita cancelada",
};

export function bookingMailForClient(event: BookingMailEvent, links: BookingLinks): MailText {
  const greeting = event.clientName ? `Hola ${event.clientName}:` : "Hola:";
  // All three sentences are built and the action picks one. There is no default, so each action
  // needs an entry.
  const lead = {
    created: `Tu reserva en ${event.salonName} ha quedado registrada. Estos son los datos:`,
    rescheduled: `Tu reserva en ${event.salonName} ha sido reprogramada. Estos son los nuevos datos:`,
    cancelled: `Tu reserva en ${event.salonName} ha sido cancelada; el horario ya no está reservado para ti.`,
  }[event.action];
  // After a cancellation there is nothing left to change, so the link leads to finding another
  // appointment; otherwise it leads to the profile.
  const closing =
    event.action === "cancelled"
      ? ["Puedes reservar otra cita cuando quieras desde Brevanto:", links.explore]
      : ["Si no puedes asistir, puedes cancelar o reprogramar la cita desde tu perfil en Brevanto:", links.profile];
  // The salon's name comes from a record and could hold a line break, which must not reach the
  // subject header; hence oneLine. The body keeps its breaks.
  return {
    subject: oneLine(`${CLIENT_SUBJECT[event.action]}: ${event.salonName}, ${when(event)}`),
    text: [greeting, "", lead, "", ...detailLines(event, false), "", ...closing, "", "Gracias por reservar con Brevanto."].join("\n"),
  };
}

/**
 * The client's address comes as a separate argument, and an empty one simply leaves its line out.
 */
export function bookingMailForSalon(event: BookingMailEvent, clientContact: string): MailText {
  const who = event.clientName || "Un cliente";
  const lead = {
    created: `${who} ha reservado una cita en ${event.salonName}.`,
    rescheduled: `${who} ha reprogramado su cita en ${event.salonName}.`,
    cancelled: `La cita de ${who} en ${event.salonName} ha sido cancelada.`,
  }[event.action];
  const lines = [lead, "", `Cliente: ${event.clientName}`];
  if (event.clientPhone) lines.push(`Teléfono del cliente: ${event.clientPhone}`);
  if (clientContact) lines.push(`Correo del cliente: ${clientContact}`);
  lines.push(...detailLines(event, true));
  lines.push(
    "",
    {
      created: "La cita ya figura en la agenda del salón.",
      rescheduled: "El cambio ya figura en la agenda del salón.",
      cancelled: "El horario vuelve a quedar libre en la agenda del salón.",
    }[event.action],
  );
  return {
    subject: oneLine(`${SALON_SUBJECT[event.action]}: ${event.clientName || "Cliente"}, ${when(event)}`),
    text: lines.join("\n"),
  };
}

/** The reminder a client gets before the visit, with the roads to move or cancel it. */
export function reminderMail(details: BookingDetails, leadHours: number, links: BookingLinks): MailText {
  const greeting = details.clientName ? `Hola ${details.clientName}:` : "Hola:";
  // From 24 hours up the text says "mañana"; below that it counts, so 3 gives "en 3 horas".
  // Nothing here compares leadHours with the appointment's date, so the caller must send the mail
  // that long before the visit for the words to be true.
  const soon = leadHours >= 24 ? "mañana" : `en ${leadHours} horas`;
  // Unlike the booking mails, this one carries links to this very appointment, for moving and for
  // cancelling it. The text promises a confirmation step behind the cancel link, so the screen and
  // this wording have to change together.
  return {
    subject: oneLine(`Recordatorio: tu cita en ${details.salonName}, ${when(details)}`),
    text: [
      greeting,
      "",
      `Te recordamos tu cita en ${details.salonName}, ${soon}:`,
      "",
      ...detailLines(details, false),
      "",
      "¿Necesitas cambiarla? Elige otro horario aquí:",
      links.reschedule,
      "",
      "¿No puedes ir? Cancélala aquí (te pediremos que lo confirmes):",
      links.cancel,
      "",
      "Gracias por reservar con Brevanto.",
    ].join("\n"),
  };
}

/** After a completed visit: asks the client how it went, with the road to "Historial", where "Valorar" waits. */
export function reviewInviteMail(details: BookingDetails, historyLink: string): MailText {
  const greeting = details.clientName ? `Hola ${details.clientName}:` : "Hola:";
  // The employee's part brings its own leading space, so the sentence closes cleanly either way:
  // "..., 11:00 con Ana." or "..., 11:00."
  return {
    subject: oneLine(`¿Qué tal tu visita a ${details.salonName}?`),
    text: [
      greeting,
      "",
      `Gracias por tu visita a ${details.salonName} el ${when(details)}${details.employeeName ? ` con ${details.employeeName}` : ""}.`,
      "¿Nos cuentas qué tal fue? Puntúa tu visita de 1 a 5 estrellas y, si quieres, deja un comentario: ayuda a otros clientes a elegir.",
      "",
      "Valora tu visita en tu historial de Brevanto:",
      historyLink,
      "",
      "Gracias por confiar en Brevanto.",
    ].join("\n"),
  };
}
