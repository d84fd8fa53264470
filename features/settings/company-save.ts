// The company data of the General tab and its save: geocoding only when the
// address needs it, then one merged save of the record, and the alert text.
import type { ServiceResult } from "@/lib/api";
import { needsGeocoding, type GeoPoint } from "@/features/settings/geocode-address";
import type { Salon } from "@/lib/salon-store";
import { isKnownTimeZone } from "@/lib/time-zones";

export type CompanyForm = {
  name: string;
  email: string;
  phone: string;
  mobile: string;
  countryCode: string;
  address: string;
  /** An IANA zone, or "" for the platform's default. */
  timeZone: string;
};

export const DEFAULT_COUNTRY_CODE = "+598";
export const SAVED_ALERT = "✅ Datos guardados en el servidor y localmente.";
export const SERVER_ERROR_ALERT = "⚠️ Error al guardar en el servidor: ";
export const UNKNOWN_ERROR = "Error desconocido";
export const SAVE_PROBLEM_ALERT = "Hubo un problema al guardar los datos: ";

const text = (value: unknown): string => (typeof value === "string" ? value : "");

/** The form as the record fills it: a missing dialling code becomes +598, anything else missing is empty. */
export function formFromSalon(salon: Partial<Salon> | null): CompanyForm {
  return {
    name: text(salon?.name),
    email: text(salon?.ownerEmail),
    phone: text(salon?.phone),
    mobile: text(salon?.mobile),
    countryCode: text(salon?.countryCode) || DEFAULT_COUNTRY_CODE,
    address: text(salon?.address),
    timeZone: text(salon?.timeZone),
  };
}

export function resultAlert(result: Pick<ServiceResult, "success" | "error">): string {
  return result.success ? SAVED_ALERT : `${SERVER_ERROR_ALERT}${result.error || UNKNOWN_ERROR}`;
}

export type CompanySaveDeps = {
  geocode: (address: string, area: string | undefined) => Promise<GeoPoint | null>;
  updateSalonMeta: (changes: Partial<Salon>) => Promise<ServiceResult>;
  alert: (message: string) => void;
  logError: (message: string, error: unknown) => void;
};

const messageOf = (error: unknown): string => (error instanceof Error ? error.message : String(error));

/** Saves the form into the record; never throws, and always ends with one alert. */
export async function saveCompanyData(form: CompanyForm, stored: Partial<Salon>, deps: CompanySaveDeps): Promise<void> {
  try {
    let lat = stored.lat;
    let lng = stored.lng;
    if (needsGeocoding(form.address, stored)) {
      const point = await deps.geocode(form.address, stored.area);
      if (point) ({ lat, lng } = point);
    }
    const result = await deps.updateSalonMeta({
      name: form.name,
      ownerEmail: form.email,
      phone: form.phone,
      mobile: form.mobile,
      countryCode: form.countryCode,
      address: form.address,
      // An unknown name is dropped: the platform's default then applies, as the service reads it.
      timeZone: isKnownTimeZone(form.timeZone) ? form.timeZone : undefined,
      lat,
      lng,
    });
    deps.alert(resultAlert(result));
  } catch (error) {
    deps.logError("Save error:", error);
    deps.alert(`${SAVE_PROBLEM_ALERT}${messageOf(error)}`);
  }
}
