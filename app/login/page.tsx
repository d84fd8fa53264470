import type { Metadata } from "next";
import { SiteHeader, SITE_HEADER_SPACE } from "@/components/site-header";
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
      <main className={`flex min-h-dvh justify-center px-4 pb-16 sm:px-6 ${SITE_HEADER_SPACE}`}>
        <div className="flex w-full justify-center pt-6 sm:pt-12">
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
