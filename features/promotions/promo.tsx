// The frame both promotional pages share: a fixed colour scheme whatever the
// theme, the wordmark, the full-height hero over an optional video, and the
// section of three cards. Drawn on the server; promo-motion.tsx holds what runs in the browser.
import Link from "next/link";
import type { ComponentType, CSSProperties, ReactNode } from "react";
import { entranceStyle } from "@/components/public/ease";
import { HeroVideo, RevealItem } from "./promo-motion";

export { RevealItem };

export type PromoScheme = "light" | "dark";

// The site's colour variables, fixed for the page, so shared pieces inside draw in its scheme.
export const PROMO_SCHEMES: Record<PromoScheme, { bg: string; surface: string; text: string; muted: string; border: string }> = {
  light: { bg: "#faf7f5", surface: "#ffffff", text: "#17120f", muted: "#5f5358", border: "#ece4e7" },
  dark: { bg: "#0b090b", surface: "#171317", text: "#ffffff", muted: "#b9adb4", border: "#2c242a" },
};

export function promoStyle(scheme: PromoScheme): CSSProperties {
  const colours = PROMO_SCHEMES[scheme];
  return {
    colorScheme: scheme,
    "--bg": colours.bg,
    "--surface": colours.surface,
    "--text": colours.text,
    "--muted": colours.muted,
    "--border": colours.border,
    background: colours.bg,
    color: colours.text,
  } as CSSProperties;
}

export function PromoPage({ scheme, children }: { scheme: PromoScheme; children: ReactNode }) {
  return (
    <div data-promo-scheme={scheme} className="relative min-h-dvh" style={promoStyle(scheme)}>
      {/* Covers the whole window, so the theme's background never shows around the column. */}
      <div aria-hidden="true" className="fixed inset-0 -z-10" style={{ background: PROMO_SCHEMES[scheme].bg }} />
      <div className="relative mx-auto w-full max-w-[480px]">
        <header className="absolute inset-x-0 top-0 z-20 flex justify-center pt-6">
          <Link href="/" className="rounded-md font-display text-[28px] leading-none font-bold tracking-tight" style={{ color: scheme === "dark" ? "#ffffff" : "#9D2670" }}>
            Brevanto
          </Link>
        </header>
        <main>{children}</main>
      </div>
    </div>
  );
}

export type PromoHeroProps = {
  scheme: PromoScheme;
  /** Address of the background clip; "" for none. */
  video: string;
  badge: ReactNode;
  heading: ReactNode;
  paragraph: ReactNode;
  action: ReactNode;
  line: ReactNode;
  /** The stock picture under the clip, seen whenever no clip plays. */
  picture: string;
};

// Readable from the first frame, so the text drawn on the server counts as painted at once.
const HERO_ENTRANCE = entranceStyle({ offset: "0 32px", duration: 0.8, startOpacity: 0.35 });

export function PromoHero({ scheme, video, badge, heading, paragraph, action, line, picture }: PromoHeroProps) {
  const bg = PROMO_SCHEMES[scheme].bg;
  return (
    <section className="relative flex min-h-dvh flex-col justify-end overflow-hidden">
      {/* eslint-disable-next-line @next/next/no-img-element -- a fixed decorative SVG */}
      <img src={picture} alt="" width={960} height={1200} className="absolute inset-x-0 top-0 h-[78%] w-full object-cover object-top" />
      {video ? <HeroVideo src={video} /> : null}
      <div
        aria-hidden="true"
        className="absolute inset-0"
        style={{ background: `linear-gradient(to bottom, ${bg}00 0%, ${bg}00 25%, ${bg}cc 58%, ${bg} 76%)` }}
      />
      <div className="enter relative z-10 flex flex-col items-center px-6 pt-28 pb-12 text-center" style={HERO_ENTRANCE}>
        {badge}
        <h1 className="mt-5 font-display text-[44px] leading-[1.05] font-bold tracking-tight">{heading}</h1>
        <p className="mt-5 text-[17px] leading-relaxed text-[var(--muted)]">{paragraph}</p>
        <div className="mt-8 w-full">{action}</div>
        <p className="mt-5 flex items-center justify-center gap-2 text-sm text-[var(--muted)]">{line}</p>
      </div>
    </section>
  );
}

type Icon = ComponentType<{ size?: number; className?: string; "aria-hidden"?: boolean | "true" }>;

export type PromoCard = { icon: Icon; title: string; text: string };

export function PromoCards({
  heading,
  sentence,
  cards,
  iconClass,
}: {
  heading: ReactNode;
  sentence: ReactNode;
  cards: PromoCard[];
  iconClass: string;
}) {
  return (
    <section className="px-6 py-16">
      <h2 className="text-center font-display text-[32px] leading-tight font-bold tracking-tight">{heading}</h2>
      <p className="mt-3 text-center text-[16px] leading-relaxed text-[var(--muted)]">{sentence}</p>
      <ul className="mt-10 flex flex-col gap-4">
        {cards.map(({ icon: CardIcon, title, text }, index) => (
          <RevealItem
            key={title}
            index={index}
            amount={0.3}
            entrance={{ offset: "-28px 0", duration: 0.5 }}
            className="flex items-start gap-4 rounded-3xl border border-[var(--border)] bg-[var(--surface)] p-5"
          >
            <span className={`inline-flex h-12 w-12 shrink-0 items-center justify-center rounded-2xl ${iconClass}`}>
              <CardIcon size={22} aria-hidden="true" />
            </span>
            <div>
              <h3 className="text-lg font-semibold">{title}</h3>
              <p className="mt-1 text-[15px] leading-relaxed text-[var(--muted)]">{text}</p>
            </div>
          </RevealItem>
        ))}
      </ul>
    </section>
  );
}

/** The one full-width call to action of a promotional page. */
export function PromoAction({ href, className, children }: { href: string; className: string; children: ReactNode }) {
  return (
    <Link href={href} className={`inline-flex h-14 w-full items-center justify-center gap-2 rounded-2xl text-base font-semibold transition-transform active:scale-[0.98] ${className}`}>
      {children}
    </Link>
  );
}
