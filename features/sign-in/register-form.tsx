"use client";
// The sign-up's own fields: the kind of account and the account form. Loaded only
// when the page shows the sign-up, so a plain sign-in does not carry them.
import { Store, UserRound } from "lucide-react";
import type { FormEvent, ReactNode } from "react";
import { NewPasswordPair } from "@/features/sign-in/new-password-pair";
import { ChoiceCard } from "@/components/ui/choice-card";
import { ErrorBox } from "@/components/ui/notice";
import { TextField } from "@/components/ui/text-field";
import type { ProfileForm } from "./completion-step";

/**
 * Two controlled pieces of the sign-up: a pair of cards for the account type, and the form with
 * name, address and password. Neither holds state or checks the input beyond the fields' own
 * `required` and `type`; each choice and edit goes up through a callback, and the new value comes
 * back as a prop. The parent therefore joins the chosen role to the profile when it handles the
 * submit.
 */
type Role = "client" | "admin";

/**
 * Both cards share the name "role" and derive `checked` from the same prop, so exactly one is
 * marked at a time. A press only reports the choice; the mark moves once the parent passes the new
 * role back.
 */
export function RoleChoice({ role, onRole }: { role: Role; onRole: (role: Role) => void }) {
  return (
    <fieldset className="flex flex-col gap-2.5">
      <legend className="sr-only">Tipo de cuenta</legend>
      <ChoiceCard
        name="role"
        value="client"
        checked={role === "client"}
        onSelect={() => onRole("client")}
        icon={UserRound}
        title="Soy Cliente"
        description="Quiero reservar citas en salones"
      />
      <ChoiceCard
        name="role"
        value="admin"
        checked={role === "admin"}
        onSelect={() => onRole("admin")}
        icon={Store}
        title="Soy Administrador de Salón"
        description="Gestiona tu negocio y recibe reservas"
      />
    </fieldset>
  );
}

type RegisterFormProps = {
  profile: ProfileForm;
  /**
   * The key picks the profile entry to replace, so one handler serves the text fields and the
   * password pair.
   */
  onField: (field: keyof ProfileForm, value: string) => void;
  onSubmit: (event: FormEvent<HTMLFormElement>) => void;
  /**
   * Goes to the error box just above the submit button; null when there is nothing to report.
   */
  error: string | null;
  /** The submit button, shared with the sign-in form. */
  submit: ReactNode;
  showPassword: boolean;
  onShowPassword: (shown: boolean) => void;
  showConfirm: boolean;
  onShowConfirm: (shown: boolean) => void;
};

/**
 * The profile goes whole to NewPasswordPair, which reads only its two password entries, and
 * `onField` fits as its callback because "password" and "confirmPassword" are profile keys too.
 * Renaming either key breaks that fit.
 */
export function RegisterForm({ profile, onField, onSubmit, error, submit, showPassword, onShowPassword, showConfirm, onShowConfirm }: RegisterFormProps) {
  return (
    <form onSubmit={onSubmit} method="post" className="flex flex-col gap-4">
      <div className="grid grid-cols-1 gap-4 sm:grid-cols-2">
        <TextField
          label="Nombre"
          required
          placeholder="Nombre"
          autoComplete="given-name"
          value={profile.nombre}
          onChange={(e) => onField("nombre", e.target.value)}
        />
        <TextField
          label="Apellido"
          required
          placeholder="Apellido"
          autoComplete="family-name"
          value={profile.apellido}
          onChange={(e) => onField("apellido", e.target.value)}
        />
      </div>
      <TextField
        label="Email"
        required
        type="email"
        inputMode="email"
        autoCapitalize="none"
        placeholder="nombre@ejemplo.com"
        autoComplete="email"
        value={profile.email}
        onChange={(e) => onField("email", e.target.value)}
      />
      <div className="grid grid-cols-1 gap-4 sm:grid-cols-2">
        <NewPasswordPair
          values={profile}
          onChange={onField}
          required
          showPassword={showPassword}
          onShowPassword={onShowPassword}
          showConfirm={showConfirm}
          onShowConfirm={onShowConfirm}
        />
      </div>
      <ErrorBox message={error} />
      {submit}
    </form>
  );
}
