"use client";
// The row of tabs: arrow keys, Home and End move between them.
import type { ComponentType, KeyboardEvent } from "react";

type Icon = ComponentType<{ size?: number; className?: string; "aria-hidden"?: boolean | "true" }>;

/**
 * Generic in the id, so onSelect returns the caller's own key type and not just any string.
 */
export type TabSpec<T extends string> = { id: T; label: string; icon: Icon };

/**
 * Links a tab to its panel and lets choose and move find the button in the document. The screen
 * uses the same two helpers, so the ids on both sides agree.
 */
export const tabId = (id: string) => `settings-tab-${id}`;
export const panelId = (id: string) => `settings-panel-${id}`;

/**
 * Holds no selection itself: it reports the choice through onSelect and draws whatever the parent
 * passes back as selected.
 */
export function SettingsTabs<T extends string>({ tabs, selected, onSelect }: { tabs: readonly TabSpec<T>[]; selected: T; onSelect: (id: T) => void }) {
  // Selects the neighbouring tab and moves the focus along with it; the index is that of the
  // button that received the key.
  const move = (event: KeyboardEvent<HTMLButtonElement>, index: number) => {
    const last = tabs.length - 1;
    // Wraps at both ends. With five tabs last is 4: ArrowRight on 4 gives 0, and ArrowLeft on 0
    // gives 4.
    const next =
      event.key === "ArrowRight" ? (index === last ? 0 : index + 1)
      : event.key === "ArrowLeft" ? (index === 0 ? last : index - 1)
      : event.key === "Home" ? 0
      : event.key === "End" ? last
      : null;
    // Compared with null because 0 is a valid target; other keys, Tab included, keep their normal
    // effect.
    if (next === null) return;
    // Stops the browser from scrolling the row or the page with the same key.
    event.preventDefault();
    choose(tabs[next].id);
    // The button is already in the document, and a tabIndex of -1 still allows focus from code, so
    // there is no need to wait for the next render.
    document.getElementById(tabId(tabs[next].id))?.focus();
  };
  // On a phone the row scrolls: the chosen tab is brought fully into view.
  const choose = (id: T) => {
    onSelect(id);
    // "nearest" scrolls no further than needed. The second optional call covers environments
    // without scrollIntoView, such as jsdom.
    document.getElementById(tabId(id))?.scrollIntoView?.({ block: "nearest", inline: "nearest" });
  };
  return (
    <div className="-mx-4 overflow-x-auto px-4 sm:mx-0 sm:px-0">
      <div role="tablist" aria-label="Secciones de configuración" className="inline-flex min-w-full gap-1 rounded-2xl border border-[var(--border)] bg-[var(--surface)] p-1 shadow-sm sm:min-w-0">
        {tabs.map((tab, index) => {
          // Only the active tab is in the Tab order; the others are reached with the arrow keys.
          const active = tab.id === selected;
          const IconShape = tab.icon;
          return (
            <button
              key={tab.id}
              id={tabId(tab.id)}
              type="button"
              role="tab"
              aria-selected={active}
              aria-controls={panelId(tab.id)}
              tabIndex={active ? 0 : -1}
              onClick={() => choose(tab.id)}
              onKeyDown={(event) => move(event, index)}
              className={
                "inline-flex h-10 flex-1 shrink-0 items-center justify-center gap-2 whitespace-nowrap rounded-xl px-3.5 text-sm font-semibold transition-colors sm:flex-none sm:px-4 " +
                (active
                  ? "bg-accent text-white shadow-sm shadow-accent/25"
                  : "text-[var(--muted)] hover:bg-accent/10 hover:text-accent dark:hover:text-accent-300")
              }
            >
              <IconShape size={16} aria-hidden="true" />
              {tab.label}
            </button>
          );
        })}
      </div>
    </div>
  );
}
