// The Integrations tab: the salon's calendar feeds, which work, and the
// connections still planned, which say so and cannot be pressed.
import type { Salon } from "@/lib/salon-record";
import { CalendarFeeds } from "./calendar-feeds";

/**
 * The name serves as the list key and as the source of the element ids, so two entries must not
 * share one.
 */
const PLANNED = [
  { name: "Stripe", description: "Procesamiento de pagos", emoji: "💳" },
  { name: "WhatsApp Business", description: "Notificaciones automáticas", emoji: "💬" },
  { name: "Instagram", description: "Reservas desde redes sociales", emoji: "📸" },
  { name: "Mailchimp", description: "Email marketing avanzado", emoji: "📧" },
] as const;

export const COMING_SOON = "Próximamente";

/**
 * Shared by the calendar card and the planned ones, so both kinds keep the same frame; each adds
 * its own layout classes.
 */
const cardClass = "rounded-2xl border border-[var(--border)] bg-[var(--surface)] p-5 shadow-sm";

/**
 * Hidden from screen readers because the heading beside it already names the service, and an emoji
 * read aloud would only add noise.
 */
function Emoji({ children }: { children: string }) {
  return (
    <span aria-hidden="true" className="inline-flex h-12 w-12 shrink-0 items-center justify-center rounded-xl bg-[var(--bg)] text-2xl">
      {children}
    </span>
  );
}

/**
 * While salon is null the calendar card still shows its title and description, and only the feeds
 * are left out, since CalendarFeeds needs a salon to work with.
 */
export function IntegrationsTab({ salon }: { salon: Salon | null }) {
  return (
    <section aria-labelledby="settings-integrations" className="flex flex-col gap-4">
      <h2 id="settings-integrations" className="sr-only">
        Integraciones
      </h2>
      <section aria-labelledby="integration-ical-name" className={`${cardClass} flex flex-col gap-4`} data-testid="integration">
        <div className="flex items-center gap-4">
          <Emoji>📅</Emoji>
          <div className="min-w-0">
            <h3 id="integration-ical-name" className="font-semibold">
              Calendario (iCal)
            </h3>
            <p className="text-sm text-[var(--muted)]">Sincroniza tu agenda con Google Calendar y Apple Calendar</p>
          </div>
        </div>
        {salon ? <CalendarFeeds salon={salon} /> : null}
      </section>
      <ul className="grid gap-4 sm:grid-cols-2">
        {PLANNED.map((item) => {
          // "WhatsApp Business" becomes "integration-whatsapp-business". The spaces have to go
          // because aria-describedby takes a space-separated list of ids, and a space inside one
          // would break it in two.
          const id = `integration-${item.name.replace(/\s+/g, "-").toLowerCase()}`;
          // Each button here reads just "Conectar", so its description points to the card's name
          // and to the coming-soon text. That tells a screen reader user which service is meant
          // and why the button is disabled. Both ids must match those on the heading and the
          // paragraph.
          return (
            <li key={item.name} className={`${cardClass} flex items-center gap-4`} data-testid="integration">
              <Emoji>{item.emoji}</Emoji>
              <div className="min-w-0 flex-1">
                <h3 id={`${id}-name`} className="font-semibold">
                  {item.name}
                </h3>
                <p className="text-sm text-[var(--muted)]">{item.description}</p>
                <p id={`${id}-soon`} className="mt-1 text-xs font-semibold text-accent dark:text-accent-300">
                  {COMING_SOON}
                </p>
              </div>
              <button
                type="button"
                disabled
                aria-describedby={`${id}-name ${id}-soon`}
                className="inline-flex h-9 shrink-0 cursor-not-allowed items-center rounded-lg border border-[var(--border)] px-3 text-sm font-semibold text-[var(--muted)]"
              >
                Conectar
              </button>
            </li>
          );
        })}
      </ul>
    </section>
  );
}
