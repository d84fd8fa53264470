"use client";
// The account fields asked when a sign-in returns an incomplete profile
// (shared by the staff and the client sign-in pages).
import { CountrySelect } from "@/components/ui/country-select";
import { PhoneField } from "@/components/ui/phone-field";
import { TextField } from "@/components/ui/text-field";
import type { CompletionValues } from "@/lib/onboarding-session";
import { NewPasswordPair } from "./new-password-pair";

/**
 * Draws the profile inputs as a controlled grid. It keeps no values itself: a change goes up
 * through onChange as a field name and a string, and comes back in values on the next render. bind
 * wires the text and phone inputs, while the password pair gets onChange itself. The chosen
 * country is also the code of both phone fields, so they follow it at once.
 */
export type CompletionFieldsProps = {
  values: CompletionValues;
  onChange: (field: keyof CompletionValues, value: string) => void;
  emailLabel: string;
  mobileRequired: boolean;
  passwordHint?: string;
  showPassword?: boolean;
  onShowPassword?: (visible: boolean) => void;
  showConfirm?: boolean;
  onShowConfirm?: (visible: boolean) => void;
};

/**
 * Renders no form element, so the caller must wrap it in one for the required marks to hold back a
 * submit.
 */
export function CompletionFields({
  values,
  onChange,
  emailLabel,
  mobileRequired,
  passwordHint,
  showPassword,
  onShowPassword,
  showConfirm,
  onShowConfirm,
}: CompletionFieldsProps) {
  // Builds the value and change handler for one field: bind("email") gives values.email and a
  // handler that calls onChange("email", text). It is spread last, so it wins over an earlier prop
  // of the same name.
  const bind = (field: keyof CompletionValues) => ({
    value: values[field],
    // Unwraps the DOM event here, so the parent only ever receives plain strings.
    onChange: (event: React.ChangeEvent<HTMLInputElement>) => onChange(field, event.target.value),
  });
  return (
    <div className="grid grid-cols-1 gap-4 sm:grid-cols-2">
      <TextField label="Nombre" required autoComplete="given-name" {...bind("nombre")} />
      <TextField label="Apellido" required autoComplete="family-name" {...bind("apellido")} />
      <TextField
        label={emailLabel}
        required
        type="email"
        autoComplete="email"
        inputMode="email"
        autoCapitalize="none"
        containerClassName="sm:col-span-2"
        {...bind("email")}
      />
      <NewPasswordPair
        values={values}
        onChange={onChange}
        showPassword={showPassword}
        onShowPassword={onShowPassword}
        showConfirm={showConfirm}
        onShowConfirm={onShowConfirm}
      />
      {passwordHint ? <p className="-mt-2 text-xs leading-relaxed text-[var(--muted)] sm:col-span-2">{passwordHint}</p> : null}
      <CountrySelect
        label="País"
        required
        containerClassName="sm:col-span-2"
        value={values.pais}
        onChange={(code) => onChange("pais", code)}
      />
      <PhoneField label="Teléfono Fijo" code={values.pais} placeholder="23456789" {...bind("telefono")} />
      <PhoneField
        label="Celular"
        required={mobileRequired}
        code={values.pais}
        placeholder="99123456"
        {...bind("celular")}
      />
    </div>
  );
}
