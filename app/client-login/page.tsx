/*
 * Serves the client sign-in page: a sticky header with a way over to the administrator sign-in,
 * then the intro beside the login form. The one piece of request data it uses is the `salon` query
 * parameter, which it reduces to a single string or null before handing it to the form.
 */
import type { Metadata } from "next";
import Link from "next/link";
import { BrandLogo } from "@/components/brand-logo";
import { ThemeToggle } from "@/components/theme-toggle";
import { OWNER_SIGN_IN } from "@/lib/onboarding-session";
import { Backdrop } from "@/components/ui/backdrop";
import { ClientLoginIntro, ClientLoginScreen } from "../../features/sign-in/client-login-screen";

export const metadata: Metadata = { title: "Acceso clientes" };

/**
 * Next.js passes the query as a promise, and a key repeated in the address arrives as an array.
 */
type SearchParams = Promise<Record<string, string | string[] | undefined>>;

export default async function ClientLoginPage({ searchParams }: { searchParams: SearchParams }) {
  const params = await searchParams;
  // With `?salon=a&salon=b` the first value wins, so `raw` is "a".
  const raw = Array.isArray(params.salon) ? params.salon[0] : params.salon;
  // A bare `?salon=` gives an empty string, which becomes null just like a missing parameter.
  const salon = raw ? raw : null;
  return (
    <>
      <Backdrop />
      <header className="sticky top-0 z-40 border-b border-[var(--border)] bg-[var(--surface)]/80 backdrop-blur-xl">
        <div className="mx-auto flex h-16 max-w-6xl items-center justify-between gap-3 px-4 sm:px-6">
          <Link href="/" aria-label="Brevanto, inicio" className="rounded-md text-[var(--text)]">
            <BrandLogo size="sm" />
          </Link>
          <div className="flex items-center gap-2 sm:gap-3">
            <ThemeToggle />
            <Link
              href={OWNER_SIGN_IN}
              className="inline-flex h-9 items-center rounded-lg border border-[var(--border)] bg-[var(--surface)] px-3 text-sm font-semibold text-[var(--text)] transition-colors hover:border-accent hover:text-accent dark:hover:text-accent-300"
            >
              Soy administrador
            </Link>
          </div>
        </div>
      </header>
      <main className="mx-auto grid w-full max-w-6xl grid-cols-1 items-center gap-8 px-4 py-10 sm:px-6 sm:py-14 lg:min-h-[calc(100dvh-4rem)] lg:grid-cols-[1.1fr_1fr] lg:gap-16">
        <ClientLoginIntro />
        <div className="mx-auto w-full max-w-lg">
          <ClientLoginScreen salon={salon} />
        </div>
      </main>
    </>
  );
}
