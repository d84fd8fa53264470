/*
 * Draws the public footer from a fixed list of links and two values given by the parent, the
 * company name and the year. The landing page receives it through the lower-sections module but
 * places it after the main element, outside the sections themselves.
 */
import Link from "next/link";
import { BrandLogo } from "@/components/brand-logo";
import { rightsLine } from "@/components/public/site-settings";

/**
 * The addresses double as React keys, so each must appear once. Entries are shown in this order.
 */
const LINKS = [
  { label: "Términos y Condiciones", href: "/terminos" },
  { label: "Política de Privacidad", href: "/privacidad" },
  { label: "Soporte", href: "/soporte" },
  { label: "Contacto", href: "/contacto" },
];

/** The public site's footer: the logo, the legal, support and contact links, and the rights line. */
export function SiteFooter({ companyName, year }: { companyName: string; year: number }) {
  // The year is a prop, not read from the clock here, so the caller decides it and the output
  // depends on the props alone; rightsLine joins it with the company name.
  return (
    <footer className="border-t border-[var(--border)] bg-[var(--surface)]">
      <div className="mx-auto flex max-w-6xl flex-col gap-8 px-5 py-12 sm:px-8 md:flex-row md:items-center md:justify-between">
        <div className="flex flex-col gap-3">
          <Link href="/" aria-label="Brevanto, inicio" className="w-fit rounded-md text-[var(--text)]">
            <BrandLogo />
          </Link>
          <p className="max-w-xs text-sm leading-relaxed text-[var(--muted)]">
            Reservas y gestión para salones de belleza y barberías.
          </p>
        </div>
        <nav aria-label="Pie de página">
          <ul className="grid grid-cols-2 gap-x-8 gap-y-1 text-sm font-medium sm:flex sm:flex-wrap sm:gap-x-7">
            {LINKS.map((link) => (
              <li key={link.href}>
                <Link
                  href={link.href}
                  className="inline-flex min-h-11 items-center text-[var(--text)] underline-offset-4 transition-colors hover:text-accent hover:underline dark:hover:text-accent-300"
                >
                  {link.label}
                </Link>
              </li>
            ))}
          </ul>
        </nav>
      </div>
      <div className="border-t border-[var(--border)]">
        <p className="mx-auto max-w-6xl px-5 py-5 text-xs text-[var(--muted)] sm:px-8">{rightsLine(companyName, year)}</p>
      </div>
    </footer>
  );
}
