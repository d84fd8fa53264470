// The team directory's rules apart from the schedule: who may manage the staff,
// the editor's form and what a save stores, the header line, pictures and files.
import type { Absence, Appointment, Employee, NewEmployee, ScheduleDay } from "@/lib/salon-record";
import { joinCommaList, splitCommaList } from "@/components/comma-list";
import { localMinuteKey } from "@/lib/figures/calendar";
import { defaultSchedule, scheduleForEditing } from "./schedule-rules";

export const ROLES = ["Estilista Senior", "Estilista", "Barbero", "Especialista Uñas", "Colorista", "Asistente"] as const;

export const REMOVE_QUESTION = "¿Estás seguro de eliminar a este empleado? Sus datos históricos se mantendrán.";
export const BAD_TYPE_MESSAGE = "El formato de archivo no es válido. Solo se admiten imágenes JPEG y PNG.";
export const TOO_LARGE_MESSAGE = "La foto de perfil excede el límite de 5MB. Por favor, sube una foto más pequeña.";
export const PICTURE_TYPES: readonly string[] = ["image/png", "image/jpeg", "image/jpg"];
export const MAX_PICTURE_BYTES = 5242880;

/** The employee's pending or confirmed appointments that start now or later, by local date and time. */
export function futureAppointmentCount(
  appointments: readonly Pick<Appointment, "employeeId" | "status" | "date" | "time">[] | null | undefined,
  employeeId: string,
  now: Date,
): number {
  const nowKey = localMinuteKey(now);
  let count = 0;
  for (const a of appointments ?? []) {
    if (!a || a.employeeId !== employeeId || (a.status !== "pending" && a.status !== "confirmed")) continue;
    if (`${a.date} ${a.time}` >= nowKey) count++;
  }
  return count;
}

/** The removal question, warning of the appointments that would be left without a professional. */
export function removeQuestion(futureCount: number): string {
  if (futureCount <= 0) return REMOVE_QUESTION;
  const warning =
    futureCount === 1
      ? "Tiene 1 cita futura: muévela o cancélala antes, o quedará sin profesional."
      : `Tiene ${futureCount} citas futuras: muévelas o cancélalas antes, o quedarán sin profesional.`;
  return `${REMOVE_QUESTION}\n\n${warning}`;
}

export function canManageStaff(role: unknown): boolean {
  return role === "admin" || role === "superadmin";
}

/** "1 miembro del equipo activos", "3 miembros del equipo activos". */
export function teamLine(count: number): string {
  return `${count} ${count === 1 ? "miembro" : "miembros"} del equipo activos`;
}

export type EmployeeForm = {
  id: string | null;
  name: string;
  role: string;
  specialties: string;
  phone: string;
  email: string;
  avatar: string;
  weeklySchedule: ScheduleDay[];
  absences: Absence[];
};

export function freshEmployeeForm(): EmployeeForm {
  return { id: null, name: "", role: "Estilista", specialties: "", phone: "", email: "", avatar: "", weeklySchedule: defaultSchedule(), absences: [] };
}

const text = (value: unknown): string => (typeof value === "string" ? value : "");

export function formFromEmployee(employee: Employee): EmployeeForm {
  return {
    id: employee.id,
    name: text(employee.name),
    role: text(employee.role) || "Estilista",
    specialties: joinCommaList(employee.specialties),
    phone: text(employee.phone),
    email: text(employee.email),
    avatar: text(employee.avatar),
    weeklySchedule: scheduleForEditing(employee.weeklySchedule),
    absences: Array.isArray(employee.absences) ? employee.absences.map((absence) => ({ ...absence })) : [],
  };
}

export const canSaveEmployee = (form: Pick<EmployeeForm, "name">): boolean => form.name.trim() !== "";

/** The fields a save stores; figures, colour and `active` are left to the store. */
export function employeeFields(form: EmployeeForm): NewEmployee {
  return {
    name: form.name.trim(),
    role: form.role,
    specialties: splitCommaList(form.specialties),
    phone: form.phone,
    email: form.email,
    avatar: form.avatar,
    weeklySchedule: form.weeklySchedule,
    absences: form.absences,
    hours: "Personalizado",
    schedule: "Ver detalle",
  };
}

const initialOf = (name: unknown): string => (Array.from(text(name).trim())[0] ?? "").toUpperCase();

/** A stored avatar longer than one character is a picture; one character is a letter. */
export const isPicture = (avatar: unknown): avatar is string => typeof avatar === "string" && avatar.length > 1;

export type Portrait = { image: string | null; letter: string };

/** On a card: the picture, else the stored letter, else the name's initial. */
export function cardPortrait(employee: Pick<Employee, "avatar" | "name">): Portrait {
  if (isPicture(employee.avatar)) return { image: employee.avatar, letter: initialOf(employee.name) };
  return { image: null, letter: text(employee.avatar) || initialOf(employee.name) };
}

/** In the editor: the form's picture, else the initial of the typed name, else "E". */
export function editorPortrait(form: Pick<EmployeeForm, "avatar" | "name">): Portrait {
  const letter = initialOf(form.name) || "E";
  return { image: isPicture(form.avatar) ? form.avatar : null, letter };
}

/** The notice for a chosen file, or null when it may be used. */
export function pictureFileProblem(file: { type: string; size: number }): string | null {
  if (!PICTURE_TYPES.includes(file.type)) return BAD_TYPE_MESSAGE;
  if (file.size > MAX_PICTURE_BYTES) return TOO_LARGE_MESSAGE;
  return null;
}
