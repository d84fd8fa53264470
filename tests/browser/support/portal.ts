// The client portal's test world: salons made on the running service by a real
// owner account, client accounts, the mailbox of the SMTP stand-in, and the
// Session user a signed-in client keeps.
import { expect, type Page } from "@playwright/test";
import { createAccount, salonCopy, saveSalon, sessionUser, standInsUrl, storeSession, uniqueEmail, type TestAccount } from "./service-accounts";
import { storedSalonCopy } from "./seed-storage";

export type Json = Record<string, unknown>;
export type PortalSalon = Json & { id: string; name: string; slug?: string; employees: Json[]; services: Json[]; appointments: Json[]; clients: Json[] };

export const WEEKDAYS = ["Lunes", "Martes", "Miércoles", "Jueves", "Viernes", "Sábado", "Domingo"];

let sequence = 0;
/** A word no other test uses, for names and addresses. */
export const marker = (label: string) => `${label}${Date.now().toString(36)}${(++sequence).toString(36)}${Math.random().toString(36).slice(2, 5)}`;
export const recordId = () => `${Date.now().toString(36)}_${(++sequence).toString(36)}${Math.random().toString(36).slice(2, 6)}`;

export function professional(id: string, name: string, shifts = [{ start: "09:00", end: "19:00" }], extra: Json = {}): Json {
  return {
    id,
    name,
    role: "Estilista",
    avatar: name.charAt(0),
    color: "#9D2670",
    rating: 5,
    clients: 0,
    revenueNum: 0,
    active: true,
    weeklySchedule: WEEKDAYS.map((day) => ({ day, isOpen: day !== "Domingo", shifts })),
    ...extra,
  };
}

export const SERVICES = [
  { id: "srv_corte", name: "Corte de pelo", category: "Corte", duration: "45 min", priceNum: 650 },
  { id: "srv_color", name: "Color completo", category: "Color", duration: "2 h", priceNum: 1800.5 },
  { id: "srv_peinado", name: "Peinado de fiesta", category: "Peinado", duration: "1 h", priceNum: 900 },
];

/** An owner account, made once per calling module. */
export async function ownerAccount(): Promise<TestAccount> {
  return createAccount({ email: uniqueEmail("duena"), googleName: "Dueña Portal", role: "admin" });
}

export async function clientAccount(name: string, fields: Json = {}): Promise<TestAccount> {
  return createAccount({ email: uniqueEmail("cliente"), googleName: name, role: "client", fields });
}

/** A salon stored on the service by `owner`, linked to the owner's account; gives the staff copy. */
export async function createSalon(owner: TestAccount, fields: Partial<PortalSalon> = {}): Promise<PortalSalon> {
  const id = recordId();
  const salon = {
    id,
    name: "Salón Portal",
    ownerEmail: owner.email,
    ownerName: "Dueña Portal",
    address: "Av. Brasil 2020",
    phone: "2700 1234",
    mobile: "",
    countryCode: "+598",
    createdAt: new Date().toISOString(),
    employees: [professional(`${id}-e1`, "Lucía Gómez"), professional(`${id}-e2`, "Martín Suárez")],
    clients: [],
    services: SERVICES,
    appointments: [],
    ...fields,
  };
  await saveSalon(owner, salon);
  return staffCopy(owner, id);
}

export async function staffCopy(owner: TestAccount, salonId: string): Promise<PortalSalon> {
  return salonCopy<PortalSalon>(owner, salonId);
}

/** Books as the booking page does, through the caller's own view; gives the appointment id. */
export async function bookThroughService(
  salonId: string,
  who: { token?: string; name: string; email: string },
  slot: { employeeId: string; date: string; time: string; serviceName?: string },
): Promise<string> {
  const view = await salonCopy<PortalSalon>(who, salonId);
  const clientId = recordId();
  const appointmentId = recordId();
  const serviceName = slot.serviceName ?? "Corte de pelo";
  const service = view.services.find((entry) => entry.name === serviceName);
  const record = {
    ...view,
    clients: [...view.clients, { id: clientId, name: who.name, email: who.email, phone: "099 000 000", visits: 1, tags: ["Nuevo"] }],
    appointments: [
      ...view.appointments,
      {
        id: appointmentId,
        employeeId: slot.employeeId,
        employeeName: "",
        clientId,
        clientName: who.name,
        // Length and price are the catalogue's: the service sets them.
        serviceId: service?.id ?? "",
        serviceName,
        date: slot.date,
        time: slot.time,
        status: "pending",
      },
    ],
  };
  await saveSalon(who, record, { link: false });
  return appointmentId;
}

/** Signs the page's origin in as `account` with a Session user named `name`. */
export async function signIn(page: Page, account: TestAccount, name: string, role = "client"): Promise<void> {
  await storeSession(page, sessionUser(account, name, undefined, { role }), account.token);
}

export type Mail = { from: string; to: string[]; subject: string; text: string };

/** The mails sent to `address` so far. */
export async function mailsTo(address: string): Promise<Mail[]> {
  const response = await fetch(`${standInsUrl()}/mail`);
  const mails = (await response.json()) as Mail[];
  return mails.filter((mail) => mail.to.some((to) => to.toLowerCase() === address.toLowerCase()));
}

/** Waits until `address` has received `count` mails whose subject matches, and gives them. */
export async function waitForMails(address: string, subject: RegExp, count: number): Promise<Mail[]> {
  let found: Mail[] = [];
  await expect
    .poll(
      async () => {
        found = (await mailsTo(address)).filter((mail) => subject.test(mail.subject));
        return found.length;
      },
      { timeout: 20_000 },
    )
    .toBe(count);
  return found;
}

/** This device's copy of a salon as the page left it. */
export async function localCopy(page: Page, salonId: string): Promise<PortalSalon | null> {
  return storedSalonCopy<PortalSalon>(page, salonId);
}
