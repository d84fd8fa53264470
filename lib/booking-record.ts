// What a booking writes: the appointment handed to the store, the changes of a
// move, and the notice the service mails. Pure.
import type { Appointment, NewAppointment, Salon, SalonService } from "@/lib/salon-record";
import { bookingHours } from "@/lib/service-duration";
import { priceOf, salonPrices } from "./salon-prices";

export { salonPrices };

/** Domain of the address a client who gives no e-mail is registered under; it never receives mail. */
export const SYNTHETIC_EMAIL_DOMAIN = "sin-correo.brevanto.invalid";

/** The e-mail as typed, or the address made from the phone when it was left empty. */
export function bookingEmail(email: string, phone: string): string {
  return email.trim() === "" ? `${phone}@${SYNTHETIC_EMAIL_DOMAIN}` : email;
}

export function totalPrice(services: readonly SalonService[]): number {
  return services.reduce((sum, service) => sum + priceOf(service.priceNum), 0);
}

export const serviceNames = (services: readonly SalonService[]): string => services.map((s) => s.name).join(", ");

/** The fields a booking or a move sets: the chosen services take their durations one after another. */
export function bookedFields(
  services: readonly SalonService[],
  employee: { id: string; name: string },
  dateKey: string,
  time: string,
): Pick<Appointment, "employeeId" | "employeeName" | "date" | "time" | "serviceId" | "serviceName" | "duration" | "priceNum"> {
  return {
    employeeId: employee.id,
    employeeName: employee.name,
    date: dateKey,
    time,
    serviceId: services[0]?.id ?? "",
    serviceName: serviceNames(services),
    duration: bookingHours(services),
    priceNum: totalPrice(services),
  };
}

/** A new pending appointment for the store (which gives it its id). */
export function newBooking(
  services: readonly SalonService[],
  employee: { id: string; name: string },
  client: { id: string; name: string },
  dateKey: string,
  time: string,
): NewAppointment {
  return { ...bookedFields(services, employee, dateKey, time), clientId: client.id, clientName: client.name, status: "pending" };
}

export type BookingNotice = {
  action: "created" | "rescheduled";
  clientEmail: string;
  clientName: string;
  salonName: string;
  salonAddress: string;
  salonPhone: string;
  employeeName: string;
  date: string;
  time: string;
  services: string;
  price: string;
  adminEmail: string;
};

export function bookingNotice(input: {
  salon: Pick<Salon, "name" | "address" | "phone" | "ownerEmail" | "currency">;
  rescheduled: boolean;
  email: string;
  phone: string;
  name: string;
  /** Who took the booking; the choice as made when nobody did. */
  employeeName: string;
  dateKey: string;
  time: string;
  services: readonly SalonService[];
}): BookingNotice {
  const { salon } = input;
  return {
    action: input.rescheduled ? "rescheduled" : "created",
    clientEmail: bookingEmail(input.email, input.phone),
    clientName: input.name,
    salonName: salon.name ?? "",
    salonAddress: salon.address ?? "",
    salonPhone: salon.phone ?? "",
    employeeName: input.employeeName,
    date: input.dateKey,
    time: input.time,
    services: serviceNames(input.services),
    price: salonPrices(salon)(totalPrice(input.services)),
    adminEmail: salon.ownerEmail ?? "",
  };
}

/** The success view's date: day/month/year without leading zeros. */
export function shortDate(dateKey: string): string {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(dateKey);
  if (!match) return dateKey;
  return `${Number(match[3])}/${Number(match[2])}/${Number(match[1])}`;
}

export function successSentence(dateKey: string, time: string, professional: string): string {
  return `Te esperamos el ${shortDate(dateKey)} a las ${time} con ${professional}.`;
}
