/*
 * Supplies the building blocks of a card screen: the framed surface, the heading block for its top
 * and a labelled divider between sections. They share no state and can be used separately; each
 * one just lays out the content it is given.
 */
import type { ComponentType, HTMLAttributes, ReactNode } from "react";

/**
 * The caller's classes are appended to the frame's own instead of replacing them, and other div
 * attributes pass straight through.
 */
export function Card({ className = "", children, ...rest }: HTMLAttributes<HTMLDivElement>) {
  return (
    <div
      className={
        "rounded-3xl border border-[var(--border)] bg-[var(--surface)] shadow-[0_1px_2px_rgba(28,20,24,0.04),0_12px_40px_-12px_rgba(157,38,112,0.18)] " +
        "dark:shadow-[0_1px_2px_rgba(0,0,0,0.4),0_16px_48px_-16px_rgba(0,0,0,0.7)] " +
        className
      }
      {...rest}
    >
      {children}
    </div>
  );
}

type Icon = ComponentType<{ size?: number; className?: string; "aria-hidden"?: boolean }>;

/** Icon badge, heading and lead line at the top of a card. */
export function CardHeading({
  icon: IconShape,
  title,
  lead,
  align = "center",
  level = 1,
}: {
  icon?: Icon;
  title: ReactNode;
  lead?: ReactNode;
  align?: "center" | "left";
  /**
   * Use 2 where the page already has a main heading.
   */
  level?: 1 | 2;
}) {
  // The level changes only the tag, h1 or h2; the text looks the same either way, so it can follow
  // the page's outline freely.
  const Heading = level === 1 ? "h1" : "h2";
  const centered = align === "center";
  return (
    <div className={`flex flex-col gap-3 ${centered ? "items-center text-center" : "items-start text-left"}`}>
      {IconShape ? (
        <span className="inline-flex h-12 w-12 items-center justify-center rounded-2xl bg-gradient-to-br from-accent to-accent-400 text-white shadow-lg shadow-accent/25">
          <IconShape size={22} aria-hidden />
        </span>
      ) : null}
      <div className="flex flex-col gap-1.5">
        <Heading className="font-display text-[26px] leading-tight font-bold tracking-tight text-[var(--text)] sm:text-3xl">{title}</Heading>
        {lead ? <p className="text-sm leading-relaxed text-[var(--muted)] sm:text-[15px]">{lead}</p> : null}
      </div>
    </div>
  );
}

/**
 * The two lines grow equally, which keeps the text centred whatever its length.
 */
export function TextDivider({ children }: { children: ReactNode }) {
  return (
    <div className="flex items-center gap-3 text-xs font-medium tracking-wide text-[var(--muted)] uppercase" role="separator">
      <span className="h-px flex-1 bg-[var(--border)]" />
      <span>{children}</span>
      <span className="h-px flex-1 bg-[var(--border)]" />
    </div>
  );
}
