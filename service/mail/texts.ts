// The Spanish texts of the mails the service sends. Plain text only: every
// value is the user's or the record's own text, so nothing needs escaping.
import { moneyFormat, salonCurrency } from "@/lib/money";
import type { BookingEvent } from "../salon/booking-events";

export type MailText = { subject: string; text: string };

const LONG_DATE = new Intl.DateTimeFormat("es-ES", {
  weekday: "long",
  day: "numeric",
  month: "long",
  year: "numeric",
  timeZone: "UTC",
});

/** "2025-06-14" -> "sábado, 14 de junio de 2025"; other texts unchanged. */
export function spanishDate(date: string): string {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(date);
  if (!match) return date;
  const day = new Date(Date.UTC(Number(match[1]), Number(match[2]) - 1, Number(match[3])));
  return Number.isNaN(day.getTime()) ? date : LONG_DATE.format(day);
}

/** The booking's total in the salon's currency, written as the salon page writes it. */
const total = (event: BookingEvent): string => moneyFormat(salonCurrency(event)).fmt(event.price);

/** Subjects and bodies never carry line breaks typed by users into headers. */
const oneLine = (value: string): string => value.replace(/[\r\n]+/g, " ").trim();

function details(event: BookingEvent): string[] {
  const lines = [
    `Salón: ${event.salonName}`,
    event.salonAddress && `Dirección: ${event.salonAddress}`,
    event.salonPhone && `Teléfono: ${event.salonPhone}`,
    `Profesional: ${event.employeeName || "Cualquiera"}`,
    `Fecha: ${spanishDate(event.date)}`,
    `Hora: ${event.time}`,
    `Servicios: ${event.services}`,
    `Total a pagar en el salón: ${total(event)}`,
  ];
  return lines.filter((line): line is string => Boolean(line));
}

export function bookingMailForClient(event: BookingEvent): MailText {
  const moved = event.action === "rescheduled";
  const greeting = event.clientName ? `Hola ${event.clientName}:` : "Hola:";
  const lead = moved
    ? `Tu reserva en ${event.salonName} ha sido reprogramada. Estos son los nuevos datos:`
    : `Tu reserva en ${event.salonName} ha quedado registrada. Estos son los datos:`;
  return {
    subject: oneLine(`${moved ? "Reserva reprogramada" : "Reserva confirmada"}: ${event.salonName}, ${event.date} ${event.time}`),
    text: [
      greeting,
      "",
      lead,
      "",
      ...details(event),
      "",
      "Si no puedes asistir, puedes cancelar o reprogramar la cita desde tu perfil en Brevanto.",
      "",
      "Gracias por reservar con Brevanto.",
    ].join("\n"),
  };
}

export function bookingMailForSalon(event: BookingEvent, clientContact: string): MailText {
  const moved = event.action === "rescheduled";
  const who = event.clientName || "Un cliente";
  const lines = [
    moved ? `${who} ha reprogramado su cita en ${event.salonName}.` : `${who} ha reservado una cita en ${event.salonName}.`,
    "",
    `Cliente: ${event.clientName}`,
  ];
  if (clientContact) lines.push(`Correo del cliente: ${clientContact}`);
  lines.push(...details(event).filter((line) => !/^(Salón|Dirección|Teléfono):/.test(line)));
  lines.push("", moved ? "El cambio ya figura en la agenda del salón." : "La cita está pendiente en la agenda del salón.");
  return {
    subject: oneLine(`${moved ? "Cita reprogramada" : "Nueva reserva"}: ${event.clientName || "Cliente"}, ${event.date} ${event.time}`),
    text: lines.join("\n"),
  };
}

export type SupportMessage = { name: string; email: string; message: string; attachmentName?: string };

export function supportMail(message: SupportMessage): MailText {
  return {
    subject: oneLine(`Soporte: mensaje de ${message.name}`),
    text: [
      "Nuevo mensaje enviado desde el formulario de soporte.",
      "",
      `Nombre: ${message.name}`,
      `Correo: ${message.email}`,
      message.attachmentName ? `Adjunto: ${message.attachmentName}` : "Adjunto: ninguno",
      "",
      "Mensaje:",
      message.message,
    ].join("\n"),
  };
}

export type ContactMessage = { salonName: string; name: string; email: string; message: string };

export function contactMail(message: ContactMessage): MailText {
  return {
    subject: oneLine(`Mensaje de ${message.name} para ${message.salonName}`),
    text: [
      `Has recibido un mensaje para ${message.salonName} a través de Brevanto.`,
      "",
      `Nombre: ${message.name}`,
      `Correo: ${message.email}`,
      "",
      "Mensaje:",
      message.message,
      "",
      "Puedes responder directamente a este correo para contestar a la persona.",
    ].join("\n"),
  };
}
