"use client";
// The General tab: the company data form and the preferences.
import { Building2, CalendarOff, Save, SlidersHorizontal } from "lucide-react";
import { useState } from "react";
import { CURRENCY_CODES, CURRENCY_KEY, DEFAULT_CURRENCY, isCurrencyCode, saveCurrency, type CurrencyCode } from "@/lib/currency";
import { useTheme } from "@/lib/theme";
import { Button } from "@/components/ui/button";
import { SelectField } from "@/components/ui/select-field";
import { timeZoneLabel, timeZoneNames } from "@/lib/time-zones";
import { TextField } from "@/components/ui/text-field";
import type { Appointment, Closure } from "@/lib/salon-record";
import { appointmentsMet } from "@/lib/time-off";
import { closureFromDraft } from "@/lib/time-off-form";
import { TimeOffEditor } from "@/components/time-off-editor";
import type { CompanyForm } from "./company-save";
import { SettingsCard } from "./settings-card";
import { Switch } from "@/components/ui/switch";

/**
 * The Record type demands a label for each CurrencyCode, so a code added to that type without one
 * here stops the build instead of showing a blank option.
 */
const CURRENCY_LABELS: Record<CurrencyCode, string> = {
  UYU: "Pesos Uruguayos (UYU)",
  ARS: "Pesos Argentinos (ARS)",
  MXN: "Pesos Mexicanos (MXN)",
  COP: "Pesos Colombianos (COP)",
  CLP: "Pesos Chilenos (CLP)",
  USD: "Dólares Americanos (USD)",
  EUR: "Euros (EUR)",
};
/**
 * The empty value is the same "" that CompanyForm.timeZone holds when no zone is set, so a salon
 * without a zone has this option selected.
 */
const DEFAULT_ZONE_OPTION = { value: "", label: "Predeterminada de la plataforma" };
/**
 * Puts the platform default ahead of the named zones. It takes the form's present zone because
 * timeZoneNames is asked for the list with that zone in hand, so the options are worked out again
 * on each render of the tab.
 */
const zoneOptions = (current: string) => [
  DEFAULT_ZONE_OPTION,
  ...timeZoneNames(current).map((zone) => ({ value: zone, label: timeZoneLabel(zone) })),
];

/**
 * Built once when the module loads, since neither the codes nor the labels depend on the salon.
 * The order shown is the order of CURRENCY_CODES.
 */
const CURRENCY_OPTIONS = CURRENCY_CODES.map((code) => ({ value: code, label: CURRENCY_LABELS[code] }));

/**
 * Gives a plain string, not a CurrencyCode, because whatever text is stored comes back unchecked;
 * the currency select below copes with a code it doesn't know. A missing or empty entry gives the
 * default.
 */
function readChosenCurrency(): string {
  try {
    // Reading localStorage throws when the browser blocks storage, and window itself does not
    // exist while rendering on a server. Both end in the catch, so the first render still has a
    // currency.
    return window.localStorage.getItem(CURRENCY_KEY) || DEFAULT_CURRENCY;
  } catch {
    return DEFAULT_CURRENCY;
  }
}

/** The company save buttons' shared look: disabled with a spinner while a save runs. */
export function SaveButton({ saving, onClick, children }: { saving: boolean; onClick?: () => void; children: string }) {
  // With an onClick the button is of type "button" and does not submit a form around it. Without
  // one it is a submit button, and the form's onSubmit has to do the saving, as in the company
  // form below.
  return (
    <Button type={onClick ? "button" : "submit"} onClick={onClick} busy={saving} busyLabel="Guardando..." iconLeft={Save}>
      {children}
    </Button>
  );
}

/**
 * Two kinds of change meet here. The company fields live in the parent's form object and wait for
 * onSave, while currency, closures and theme take effect as soon as they are changed and do not
 * pass through the save button. Moving a setting from one kind to the other means changing its
 * callback as well as its place on the screen.
 */
export function GeneralTab({
  form,
  onFormChange,
  saving,
  onSave,
  onCurrency,
  closures,
  appointments,
  onClosures,
}: {
  form: CompanyForm;
  /**
   * Receives the complete next form, not just the changed field, so the parent can store it as it
   * is.
   */
  onFormChange: (form: CompanyForm) => void;
  saving: boolean;
  onSave: () => void;
  /** Keeps the chosen code in the salon's record, where its clients' prices read it. */
  onCurrency: (code: CurrencyCode) => void;
  closures: readonly Closure[] | undefined;
  /**
   * Used only to count the appointments that a closure meets; nothing in this tab changes them.
   */
  appointments: readonly Appointment[] | undefined;
  /** Stores the changed list at once. */
  onClosures: (change: (closures: Closure[]) => Closure[]) => void;
}) {
  const { theme, toggleTheme } = useTheme();
  // Read once when the screen opens.
  const [currency, setCurrency] = useState(readChosenCurrency);
  // Makes the value and onChange pair that is spread into an input. The event is typed by the one
  // part it needs, target.value, so the same helper serves text fields and the time zone select.
  const field = (name: keyof CompanyForm) => ({
    value: form[name],
    // Copies the form as this render saw it and replaces one key: typing "2900" in the phone field
    // passes on { ...form, phone: "2900" }, with the other fields untouched.
    onChange: (event: { target: { value: string } }) => onFormChange({ ...form, [name]: event.target.value }),
  });
  const dark = theme === "dark";

  return (
    <div className="grid gap-6 lg:grid-cols-[minmax(0,1fr)_20rem]">
      <SettingsCard title="Datos de la Empresa" icon={Building2} headingId="settings-company">
        <form
          noValidate
          className="grid gap-4 sm:grid-cols-2"
          onSubmit={(event) => {
            // Without this the browser would submit the form itself and reload the page, losing
            // the edits. Pressing Enter in a field comes through here too, and because of
            // noValidate no browser check stands before onSave.
            event.preventDefault();
            onSave();
          }}
        >
          <TextField label="Nombre del salón" autoComplete="organization" {...field("name")} />
          <TextField label="Email del Dueño" inputMode="email" autoComplete="email" spellCheck={false} {...field("email")} />
          <TextField label="Dirección" autoComplete="street-address" containerClassName="sm:col-span-2" {...field("address")} />
          <TextField label="Teléfono Fijo" type="tel" inputMode="tel" autoComplete="tel" {...field("phone")} />
          <div className="grid grid-cols-[6.5rem_minmax(0,1fr)] gap-3">
            <TextField label="País" placeholder="+598" inputMode="tel" autoComplete="off" {...field("countryCode")} />
            <TextField label="Celular" type="tel" inputMode="tel" autoComplete="tel-national" {...field("mobile")} />
          </div>
          <SelectField
            label="Moneda del negocio"
            hint="Se aplica al instante en todas las pantallas y en los precios que ven tus clientes."
            containerClassName="sm:col-span-2"
            options={
              isCurrencyCode(currency) ? CURRENCY_OPTIONS : [{ value: currency, label: currency }, ...CURRENCY_OPTIONS]
            }
            value={currency}
            onChange={(event) => {
              const code = event.target.value;
              // A stored code outside the known ones, say "BRL", is listed as an extra first
              // option so that the select can show it. Choosing that option again stops here, and
              // past this line the type is narrowed to CurrencyCode, which onCurrency requires.
              if (!isCurrencyCode(code)) return;
              // The state moves the select at once, saveCurrency handles the choice on this
              // device, and onCurrency hands it to the parent for the salon's record. The currency
              // is not part of CompanyForm, so the company save would not carry it.
              setCurrency(code);
              saveCurrency(code);
              onCurrency(code);
            }}
          />
          <SelectField
            label="Zona horaria"
            hint="La hora de las citas en los recordatorios, los correos y los calendarios de tus clientes."
            containerClassName="sm:col-span-2"
            options={zoneOptions(form.timeZone)}
            {...field("timeZone")}
          />
          <div className="flex justify-end sm:col-span-2">
            <SaveButton saving={saving}>Guardar Datos de Empresa</SaveButton>
          </div>
        </form>
      </SettingsCard>

      <SettingsCard
        title="Días cerrados"
        lead="Feriados, vacaciones o cualquier día en que el salón no abre: no se ofrecen horarios y la agenda los muestra rayados."
        icon={CalendarOff}
        headingId="settings-closures"
        className="lg:col-start-1"
      >
        <TimeOffEditor
          entries={closures}
          withHours={false}
          notePlaceholder="Ej: Feriado"
          listLabel="Días cerrados"
          emptyText="No hay días cerrados."
          make={(draft) => closureFromDraft(draft)}
          onAdd={(closure) => onClosures((list) => [...list, closure])}
          onRemove={(id) => onClosures((list) => list.filter((entry) => entry.id !== id))}
          metCount={(closure) => appointmentsMet(appointments, closure)}
        />
      </SettingsCard>

      <SettingsCard title="Preferencias" icon={SlidersHorizontal} headingId="settings-preferences" className="self-start lg:col-start-2 lg:row-start-1">
        <dl className="flex flex-col divide-y divide-[var(--border)]">
          <div className="flex items-center justify-between gap-4 pb-4">
            <dt className="text-sm font-medium">Idioma</dt>
            <dd className="text-sm text-[var(--muted)]">Español</dd>
          </div>
          <div className="flex items-center justify-between gap-4 py-4">
            <dt className="text-sm font-medium">Notificaciones por email</dt>
            <dd className="text-sm text-[var(--muted)]">Activado</dd>
          </div>
          <div className="flex items-center justify-between gap-4 pt-4">
            <dt className="text-sm font-medium" id="settings-theme-label">
              Tema ({dark ? "Oscuro" : "Claro"})
            </dt>
            <dd>
              <Switch checked={dark} label="Tema oscuro" onToggle={toggleTheme} />
            </dd>
          </div>
        </dl>
      </SettingsCard>
    </div>
  );
}
