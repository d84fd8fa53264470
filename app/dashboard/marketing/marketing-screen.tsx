"use client";
// Campaigns, automations and segments as a fixed showcase; none of its controls does anything.
import { Clock, Eye, Mail, MousePointerClick, Plus, TrendingUp, Users, Zap } from "lucide-react";
import type { ReactNode } from "react";
import { entranceStyle } from "@/components/public/ease";
import { ScreenHeader } from "@/components/screen-header";
import { Button } from "@/components/ui/button";
import { AUTOMATIONS, CAMPAIGNS, FIGURES, SEGMENTS, type CampaignState, type ShowcaseFigure } from "./showcase";

/**
 * The showcase data names its icons by key, and this table turns the key into a component. Being a
 * full Record over the icon type, it stops type-checking when a new key is added there without an
 * icon here.
 */
const FIGURE_ICONS: Record<ShowcaseFigure["icon"], typeof Mail> = { mail: Mail, eye: Eye, click: MousePointerClick, trend: TrendingUp };

/**
 * Colour of the upright bar at the left of a campaign row. The class names are written out whole
 * because Tailwind finds classes by scanning the source text, so names assembled from pieces would
 * get no styles. The bar is hidden from screen readers, and the state is also printed as text
 * under the campaign's name, so colour is not the only sign of it.
 */
const STATE_BAR: Record<CampaignState, string> = {
  Activa: "bg-emerald-500",
  Finalizada: "bg-[var(--muted)] opacity-50",
  Borrador: "bg-amber-500",
};

/**
 * Shared frame of the figure tiles and the three sections. Padding is left out because each user
 * adds its own: the tiles take `p-4 sm:p-5`, the sections `p-5 sm:p-6`.
 */
const card = "rounded-2xl border border-[var(--border)] bg-[var(--surface)] shadow-sm";

/**
 * Staggers the entrance of the page's blocks: the delay grows by 0.06 per `order`, so the header
 * at 0 starts at once and the segments at 4 wait 0.24. Each entrance lasts 0.2, so neighbouring
 * blocks overlap in time. A block inserted in the middle needs the later orders moved up to keep
 * the sequence running down the page.
 */
function FadeIn({ order, children, className }: { order: number; children: ReactNode; className?: string }) {
  // The extra class is joined with its own leading blank, so without one the attribute is exactly
  // "enter".
  return (
    <div className={`enter${className ? ` ${className}` : ""}`} style={entranceStyle({ offset: "0 8px", duration: 0.2, delay: order * 0.06, ease: "ease-out" })}>
      {children}
    </div>
  );
}

/**
 * Heading of a section card. The prop is renamed to `IconShape` because JSX reads a lowercase tag
 * as an HTML element. The icon is optional, as in the campaigns card, and is hidden from screen
 * readers since the text next to it carries the meaning.
 */
function CardTitle({ icon: IconShape, children }: { icon?: typeof Mail; children: ReactNode }) {
  return (
    <h2 className="flex items-center gap-2 text-base font-semibold sm:text-lg">
      {IconShape ? <IconShape size={18} className="text-accent dark:text-accent-300" aria-hidden="true" /> : null}
      {children}
    </h2>
  );
}

/**
 * Draws the page straight from the showcase constants, with no state or effects. Labels and names
 * serve as React keys, so they must stay unique within their own list. In the figures and the
 * campaign numbers the label comes first in the markup while `flex-col-reverse` shows the value
 * above it, so a screen reader hears the label before its number. For an automation, the single
 * `on` value sets `aria-checked`, the track colour and the knob's position, which keeps what is
 * seen and what is announced in step.
 */
export function MarketingScreen() {
  return (
    <div className="mx-auto flex w-full max-w-7xl flex-col gap-6">
      <FadeIn order={0}>
        <ScreenHeader title="Marketing" line="Campañas, segmentación y automatizaciones" action={<Button iconLeft={Plus}>Nueva Campaña</Button>} />
      </FadeIn>

      <FadeIn order={1}>
        <ul className="grid grid-cols-2 gap-3 sm:gap-4 lg:grid-cols-4" aria-label="Cifras de marketing">
          {FIGURES.map((figure) => {
            // Capitalised so that JSX treats the looked-up value as a component.
            const IconShape = FIGURE_ICONS[figure.icon];
            return (
              <li key={figure.label} className={`${card} flex min-w-0 flex-col gap-3 p-4 sm:p-5`}>
                <span className="flex h-10 w-10 items-center justify-center rounded-xl bg-accent/10 text-accent dark:bg-accent/20 dark:text-accent-300">
                  <IconShape size={19} aria-hidden="true" />
                </span>
                <p className="flex flex-col-reverse">
                  <span className="text-sm text-[var(--muted)]">{figure.label}</span>
                  <span className="text-2xl font-semibold tabular-nums">{figure.value}</span>
                </p>
              </li>
            );
          })}
        </ul>
      </FadeIn>

      <FadeIn order={2}>
        <section className={`${card} p-5 sm:p-6`} aria-label="Campañas">
          <CardTitle>Campañas</CardTitle>
          <ul className="mt-4 flex flex-col gap-2">
            {CAMPAIGNS.map((campaign) => (
              <li
                key={campaign.name}
                className="flex flex-col gap-3 rounded-xl border border-[var(--border)] p-3 transition-colors hover:bg-accent/5 sm:p-4 md:flex-row md:items-center"
              >
                <div className="flex min-w-0 flex-1 items-center gap-3">
                  <span aria-hidden="true" className={`h-10 w-1.5 shrink-0 rounded-full ${STATE_BAR[campaign.state]}`} />
                  <div className="min-w-0">
                    <p className="flex flex-wrap items-center gap-2 font-semibold">
                      <span className="min-w-0">{campaign.name}</span>
                      <span className="rounded-md bg-accent/10 px-1.5 py-0.5 text-[11px] font-semibold text-accent-700 dark:bg-accent/20 dark:text-accent-100">
                        {campaign.kind}
                      </span>
                    </p>
                    <p className="text-sm text-[var(--muted)]">{campaign.state}</p>
                  </div>
                </div>
                <dl className="grid grid-cols-4 gap-2 text-center md:w-[26rem] md:shrink-0">
                  {(
                    [
                      ["Enviados", campaign.sent.toLocaleString()],
                      ["Abiertos", campaign.opened.toLocaleString()],
                      ["Clics", String(campaign.clicked)],
                      ["Conversión", campaign.conversion],
                    ] as const
                  ).map(([label, value]) => (
                    <div key={label} className="flex min-w-0 flex-col-reverse">
                      <dt className="truncate text-xs text-[var(--muted)]">{label}</dt>
                      <dd className="font-semibold tabular-nums">{value}</dd>
                    </div>
                  ))}
                </dl>
              </li>
            ))}
          </ul>
        </section>
      </FadeIn>

      <div className="grid gap-6 lg:grid-cols-2">
        <FadeIn order={3}>
          <section className={`${card} h-full p-5 sm:p-6`} aria-label="Automatizaciones">
            <CardTitle icon={Zap}>Automatizaciones</CardTitle>
            <ul className="mt-4 flex flex-col divide-y divide-[var(--border)]">
              {AUTOMATIONS.map((automation) => (
                <li key={automation.name} className="flex items-center justify-between gap-4 py-3">
                  <div className="min-w-0">
                    <p className="font-medium">{automation.name}</p>
                    <p className="mt-0.5 flex items-center gap-1.5 text-sm text-[var(--muted)]">
                      <Clock size={13} aria-hidden="true" className="shrink-0" />
                      <span>
                        {automation.trigger} · {automation.channel}
                      </span>
                    </p>
                  </div>
                  <button
                    type="button"
                    role="switch"
                    aria-checked={automation.on}
                    aria-label={automation.name}
                    className={`relative inline-flex h-6 w-11 shrink-0 items-center rounded-full transition-colors ${
                      automation.on ? "bg-accent" : "bg-[var(--border)] ring-1 ring-inset ring-[var(--muted)]/40"
                    }`}
                  >
                    <span className={`inline-block h-5 w-5 rounded-full bg-white shadow transition-transform ${automation.on ? "translate-x-5" : "translate-x-0.5"}`} />
                  </button>
                </li>
              ))}
            </ul>
          </section>
        </FadeIn>

        <FadeIn order={4}>
          <section className={`${card} h-full p-5 sm:p-6`} aria-label="Segmentos">
            <CardTitle icon={Users}>Segmentos</CardTitle>
            <ul className="mt-4 flex flex-col gap-2">
              {SEGMENTS.map((segment) => (
                <li key={segment.name} className="flex items-center justify-between gap-4 rounded-xl border border-[var(--border)] px-4 py-3">
                  <div className="min-w-0">
                    <p className="font-medium">{segment.name}</p>
                    <p className="text-sm text-[var(--muted)]">{segment.criteria}</p>
                  </div>
                  <span className="shrink-0 text-xl font-semibold tabular-nums">{segment.count}</span>
                </li>
              ))}
            </ul>
          </section>
        </FadeIn>
      </div>
    </div>
  );
}
