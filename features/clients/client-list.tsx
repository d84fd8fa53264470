"use client";
// The directory's list: name search, the four quick filters and one card per listed client.
import { Crown } from "lucide-react";
import { memo, useMemo } from "react";
import type { Client } from "@/lib/salon-record";
import { Portrait } from "@/components/picture-tile";
import { SearchField } from "@/components/search-field";
import { WindowedList } from "@/components/windowed-list";
import {
  FILTERS,
  clientPortrait,
  contactLine,
  filterClients,
  isVip,
  type ClientFilter,
} from "@/features/clients/directory";

/**
 * Search and filter belong to the parent because this list is unmounted while a profile is open;
 * kept here, they would be lost on the way back.
 */
type Props = {
  /**
   * Compared by identity in the memo below, so a changed directory has to arrive as a new array;
   * one altered in place would leave the old list on screen.
   */
  clients: readonly Client[];
  /**
   * The raw text of the search field, handed to filterClients as typed.
   */
  search: string;
  onSearch: (search: string) => void;
  /**
   * One filter applies at a time, and it combines with the search: both go into the same
   * filterClients call.
   */
  filter: ClientFilter;
  onFilter: (filter: ClientFilter) => void;
  /**
   * Handed down to each card, so it needs a stable identity. The parent passes a state setter,
   * which React keeps the same between renders; an inline arrow function would make every drawn
   * card render again along with the list.
   */
  onSelect: (id: string) => void;
};

// A directory may list thousands: only the cards near the viewport are drawn, each again only when its client changed.
const ClientCard = memo(function ClientCard({ client, onSelect }: { client: Client; onSelect: (id: string) => void }) {
  // Gives both an image and a letter, and Portrait receives the two together.
  const portrait = clientPortrait(client);
  return (
    <button
      type="button"
      data-client={client.id}
      onClick={() => onSelect(client.id)}
      className="flex w-full min-w-0 items-center gap-3.5 rounded-2xl border border-[var(--border)] bg-[var(--surface)] p-4 text-left shadow-sm transition-[border-color,box-shadow] hover:border-accent/40 hover:shadow-md"
    >
      <Portrait image={portrait.image} letter={portrait.letter} size={48} />
      <span className="flex min-w-0 flex-1 flex-col">
        <span className="flex items-center gap-2">
          <span className="truncate font-semibold" data-client-name="">
            {client.name}
          </span>
          {isVip(client) ? (
            <span className="inline-flex shrink-0 items-center gap-1 rounded-full bg-amber-100 px-2 py-0.5 text-[11px] font-bold text-amber-800 dark:bg-amber-400/15 dark:text-amber-200">
              <Crown size={11} aria-hidden="true" />
              VIP
            </span>
          ) : null}
        </span>
        <span className="truncate text-sm text-[var(--muted)]">{contactLine(client)}</span>
        <span className="mt-0.5 text-xs font-medium text-[var(--muted)]">{`${client.visits ?? 0} visitas`}</span>
      </span>
    </button>
  );
});

/**
 * Defined outside the component so the function stays the same between renders. Keying by id
 * rather than by position ties a card to its client when a search or filter shifts the rows.
 */
const clientKey = (client: Client) => client.id;
/** A card's height before one is measured: padding, the 48 px portrait's three lines, the border. */
const CARD_HEIGHT = 98;

// Drawn again only when the clients, the search or the filter change, not on each key typed in a dialog.
export const ClientList = memo(function ClientList({ clients, search, onSearch, filter, onFilter, onSelect }: Props) {
  // The filtering runs again only when one of its three inputs changes. The result also decides
  // between the empty message and the windowed list, so a search without matches never mounts the
  // latter.
  const listed = useMemo(() => filterClients(clients, search, filter), [clients, search, filter]);
  return (
    <div className="flex flex-col gap-5">
      <div className="flex flex-col gap-3 lg:flex-row lg:items-center">
        <SearchField value={search} onChange={onSearch} placeholder="Buscar clientes..." className="flex-1" />
        <div role="group" aria-label="Filtros" className="flex flex-wrap gap-2">
          {FILTERS.map((key) => (
            <button
              key={key}
              type="button"
              aria-pressed={filter === key}
              onClick={() => onFilter(key)}
              className={`h-10 rounded-xl px-4 text-xs font-semibold tracking-wider uppercase transition-colors ${
                filter === key
                  ? "bg-accent text-white shadow-sm shadow-accent/25"
                  : "border border-[var(--border)] bg-[var(--surface)] text-[var(--muted)] hover:border-accent/50 hover:text-[var(--text)]"
              }`}
            >
              {key}
            </button>
          ))}
        </div>
      </div>

      {listed.length === 0 ? (
        <p className="rounded-2xl border border-dashed border-[var(--border)] px-6 py-10 text-center text-sm text-[var(--muted)]" role="status">
          No se encontraron clientes con ese criterio.
        </p>
      ) : (
        <WindowedList
          items={listed}
          itemKey={clientKey}
          renderItem={(client) => <ClientCard client={client} onSelect={onSelect} />}
          label="Clientes"
          className="grid gap-3 sm:grid-cols-2 xl:grid-cols-3"
          estimatedRowHeight={CARD_HEIGHT}
        />
      )}
    </div>
  );
});
