"use client";
// A new password and its confirmation, as both sign-in pages ask for them.
import { PasswordField } from "@/components/ui/password-field";

/**
 * Renders two password inputs in a fragment, so the parent supplies the layout around them and
 * holds both strings. Each edit goes up through one callback tagged with its field, and nothing
 * here compares the two values: the parent has to do that before it sends them.
 */
export type NewPasswordPairProps = {
  values: { password: string; confirmPassword: string };
  /**
   * The names match the keys of `values`, so a parent can use the field as a state key: typing
   * "abc" in the second input calls onChange("confirmPassword", "abc").
   */
  onChange: (field: "password" | "confirmPassword", value: string) => void;
  required?: boolean;
  /** Controlled visibility; left out, each field keeps its own. */
  showPassword?: boolean;
  onShowPassword?: (visible: boolean) => void;
  showConfirm?: boolean;
  onShowConfirm?: (visible: boolean) => void;
};

export function NewPasswordPair({ values, onChange, required, showPassword, onShowPassword, showConfirm, onShowConfirm }: NewPasswordPairProps) {
  return (
    <>
      <PasswordField
        label="Contraseña"
        required={required}
        placeholder="••••••••"
        autoComplete="new-password"
        visible={showPassword}
        onVisibleChange={onShowPassword}
        value={values.password}
        onChange={(event) => onChange("password", event.target.value)}
      />
      <PasswordField
        label="Confirmar"
        required={required}
        placeholder="••••••••"
        autoComplete="new-password"
        visible={showConfirm}
        onVisibleChange={onShowConfirm}
        value={values.confirmPassword}
        onChange={(event) => onChange("confirmPassword", event.target.value)}
      />
    </>
  );
}
