// The Integrations tab: the connections planned for the salon. None is built
// yet, so none is shown as connected and none can be pressed.
const INTEGRATIONS = [
  { name: "Google Calendar", description: "Sincroniza tu agenda", emoji: "📅" },
  { name: "Stripe", description: "Procesamiento de pagos", emoji: "💳" },
  { name: "WhatsApp Business", description: "Notificaciones automáticas", emoji: "💬" },
  { name: "Instagram", description: "Reservas desde redes sociales", emoji: "📸" },
  { name: "Mailchimp", description: "Email marketing avanzado", emoji: "📧" },
] as const;

/**
 * One text shared by the cards, exported so other modules can refer to the same wording.
 */
export const COMING_SOON = "Próximamente";

/**
 * Draws one card per entry of INTEGRATIONS. The names serve as React keys and as the base of
 * element ids, so they have to stay unique.
 */
export function IntegrationsTab() {
  // The heading is visually hidden but still names the section through aria-labelledby.
  return (
    <section aria-labelledby="settings-integrations">
      <h2 id="settings-integrations" className="sr-only">
        Integraciones
      </h2>
      <ul className="grid gap-4 sm:grid-cols-2">
        {INTEGRATIONS.map((item) => {
          // "Google Calendar" becomes "integration-google-calendar". The blanks must go because
          // aria-describedby is a blank-separated list of ids, and one inside an id would split it
          // in two.
          const id = `integration-${item.name.replace(/\s+/g, "-").toLowerCase()}`;
          // The buttons share the word "Conectar", so each is described by its own card's name and
          // the coming-soon line. Being disabled, it needs no click handler.
          return (
            <li key={item.name} className="flex items-center gap-4 rounded-2xl border border-[var(--border)] bg-[var(--surface)] p-5 shadow-sm" data-testid="integration">
              <span aria-hidden="true" className="inline-flex h-12 w-12 shrink-0 items-center justify-center rounded-xl bg-[var(--bg)] text-2xl">
                {item.emoji}
              </span>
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
