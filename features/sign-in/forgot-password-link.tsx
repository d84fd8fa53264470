// "¿Olvidaste tu contraseña?": opens the form that mails a reset link.
import Link from "next/link";

export const RESET_REQUEST_PATH = "/restablecer";

export function ForgotPasswordLink({ className = "" }: { className?: string }) {
  return (
    <Link
      href={RESET_REQUEST_PATH}
      className={`rounded-md px-1 text-sm font-semibold text-accent underline-offset-4 hover:underline dark:text-accent-300 ${className}`}
    >
      ¿Olvidaste tu contraseña?
    </Link>
  );
}
