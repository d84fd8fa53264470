import type { Metadata } from "next";
import { SiteHeader } from "@/components/site-header";
import { Backdrop } from "@/components/ui/backdrop";
import { LoginScreen } from "./login-screen";

export const metadata: Metadata = { title: "Iniciar sesión" };

type SearchParams = Promise<Record<string, string | string[] | undefined>>;

function first(value: string | string[] | undefined): string | null {
  if (Array.isArray(value)) return value[0] ?? null;
  return value ?? null;
}

export default async function LoginPage({ searchParams }: { searchParams: SearchParams }) {
  const params = await searchParams;
  return (
    <>
      <Backdrop />
      <SiteHeader />
      {/* Room for the fixed site header above. */}
      <main className="flex min-h-dvh items-start justify-center px-4 pt-24 pb-16 sm:px-6 sm:pt-28">
        <div className="flex w-full items-start justify-center">
          <LoginScreen
            initialMode={first(params.mode) === "register" ? "register" : "login"}
            next={first(params.next)}
            salon={first(params.salon)}
          />
        </div>
      </main>
    </>
  );
}
