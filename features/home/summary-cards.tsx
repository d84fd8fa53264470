// "Resumen del Día": today's revenue, appointments, clients and the month's average ticket.
import { CalendarCheck, Receipt, TrendingDown, TrendingUp, Users, Wallet } from "lucide-react";
import type { ComponentType, ReactNode } from "react";
import { changeText, ticketBarPercent, type HomeFigures } from "@/lib/figures/home-figures";

/**
 * Just the props the cards pass. Naming this narrow shape lets SummaryCard take any component that
 * accepts them without depending on the icon library's own type.
 */
type Icon = ComponentType<{ size?: number; className?: string; "aria-hidden"?: boolean | "true" }>;

/**
 * The prop is renamed on arrival: it must start with a capital to work as a JSX tag, and `Icon` is
 * already the name of the type above. The root is an `li`, so the card belongs inside the list
 * that SummaryCards draws.
 */
function SummaryCard({ icon: IconShape, title, children }: { icon: Icon; title: string; children: ReactNode }) {
  return (
    <li className="flex min-w-0 flex-col gap-3 rounded-2xl border border-[var(--border)] bg-[var(--surface)] p-3.5 shadow-sm sm:p-5">
      <div className="flex items-center justify-between gap-2">
        <h3 className="text-sm font-medium text-[var(--muted)]">{title}</h3>
        <span className="flex h-9 w-9 shrink-0 items-center justify-center rounded-xl bg-accent/10 text-accent dark:bg-accent/20 dark:text-accent-300">
          <IconShape size={18} aria-hidden="true" />
        </span>
      </div>
      {children}
    </li>
  );
}

/**
 * The markup keeps label before value, as a description list expects, and `flex-col-reverse` puts
 * the number on top for the eye. Labels serve as keys, so the two in a pair must differ.
 */
function Pair({ items }: { items: [string, number][] }) {
  return (
    <dl className="grid grid-cols-2 gap-2">
      {items.map(([label, value]) => (
        <div key={label} className="flex min-w-0 flex-col-reverse">
          <dt className="truncate text-xs text-[var(--muted)]">{label}</dt>
          <dd className="text-xl font-semibold tabular-nums sm:text-2xl">{value}</dd>
        </div>
      ))}
    </dl>
  );
}

/**
 * Counts nothing itself: amounts go through the caller's `fmt`, so they follow the currency chosen
 * there, while the appointment and client counts are shown as plain numbers.
 */
export function SummaryCards({ figures, fmt }: { figures: HomeFigures; fmt: (value: unknown) => string }) {
  // No change counts as rising: 0 gives the upward arrow in green, and only a value below zero,
  // such as -5, gives the downward one in red.
  const rising = figures.revenueChange >= 0;
  const Trend = rising ? TrendingUp : TrendingDown;
  // Goes into the style as a percentage width, so 40 fills two fifths of the track. The bar is
  // hidden from screen readers because the amount above it is already there as text.
  const bar = ticketBarPercent(figures.averageTicket);
  return (
    <ul className="grid grid-cols-2 gap-3 sm:gap-4 xl:grid-cols-4">
      <SummaryCard icon={Wallet} title="Ingresos">
        <p className="truncate text-xl font-semibold tabular-nums sm:text-2xl" data-testid="home-today-revenue">
          {fmt(figures.todayRevenue)}
        </p>
        <p
          className={`inline-flex items-center gap-1 text-xs font-medium ${rising ? "text-emerald-700 dark:text-emerald-400" : "text-red-700 dark:text-red-400"}`}
          data-testid="home-revenue-change"
        >
          <Trend size={14} aria-hidden="true" />
          {changeText(figures.revenueChange)}
        </p>
      </SummaryCard>
      <SummaryCard icon={CalendarCheck} title="Citas">
        <Pair
          items={[
            ["Agendadas", figures.scheduledToday],
            ["Canceladas", figures.cancelledToday],
          ]}
        />
      </SummaryCard>
      <SummaryCard icon={Users} title="Clientes">
        <Pair
          items={[
            ["Registrados", figures.registeredClients],
            ["Nuevos", figures.newClients],
          ]}
        />
      </SummaryCard>
      <SummaryCard icon={Receipt} title="Ticket Promedio">
        <p className="truncate text-xl font-semibold tabular-nums sm:text-2xl" data-testid="home-average-ticket">
          {fmt(figures.averageTicket)}
        </p>
        <div className="h-2 overflow-hidden rounded-full bg-accent/10 dark:bg-accent/20" aria-hidden="true">
          <div className="h-full rounded-full bg-gradient-to-r from-accent to-accent-400" style={{ width: `${bar}%` }} data-testid="home-ticket-bar" />
        </div>
      </SummaryCard>
    </ul>
  );
}
