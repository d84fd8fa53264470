/*
 * Turns the query string into starting values for LoginScreen on the server. Repeated parameters
 * are reduced to one value, and anything but mode=register opens the sign-in form.
 */
import type { Metadata } from "next";
import { CenteredPage } from "@/components/centered-page";
import { registrationRole } from "@/lib/onboarding-session";
import { LoginScreen } from "../../features/sign-in/login-screen";

export const metadata: Metadata = { title: "Iniciar sesión" };

type SearchParams = Promise<Record<string, string | string[] | undefined>>;

function first(value: string | string[] | undefined): string | null {
  // With ?next=a&next=b the value is ["a", "b"] and "a" is used; an empty array gives null, like a
  // missing parameter.
  if (Array.isArray(value)) return value[0] ?? null;
  return value ?? null;
}

export default async function LoginPage({ searchParams }: { searchParams: SearchParams }) {
  const params = await searchParams;
  return (
    <CenteredPage>
      <LoginScreen
        initialMode={first(params.mode) === "register" ? "register" : "login"}
        next={first(params.next)}
        salon={first(params.salon)}
        initialRole={registrationRole(first(params.tipo))}
      />
    </CenteredPage>
  );
}
