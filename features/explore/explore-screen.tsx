"use client";
// The signed-in client's home: the greeting, the search, the quick filters and
// every salon of the platform as a card, with its distance from the client.
import { startTransition, useEffect, useMemo, useState } from "react";
import { entranceStyle } from "@/components/public/ease";
import {
  acceptedPosition,
  firstNameOf,
  geocodeQuery,
  needsGeocoding,
  shownSalons,
  type Position,
  type QuickFilter,
  type SalonSummary,
} from "@/features/explore/explore-list";
import { LoadingState } from "@/components/empty-state";
import { SearchField } from "@/components/search-field";
import { USER_KEY, USER_UPDATED_EVENT } from "@/components/use-stored-user";
import { readStoredUserText } from "@/lib/dashboard-admission";
import { nextTask } from "@/lib/figures/sliced-fold";
import { QuickFilters } from "./quick-filters";
import { SalonCard } from "./salon-card";

/**
 * Both fields are plain strings; an empty picture makes the greeting draw a letter instead.
 */
type Greeted = { firstName: string; picture: string };

/**
 * Reading localStorage can itself throw, for instance when the browser blocks storage, so the
 * failure becomes one more kind of answer. Callers then need to test only for kind "user".
 */
function readStoredUser() {
  try {
    return readStoredUserText(window.localStorage.getItem(USER_KEY));
  } catch {
    return { kind: "unreadable" } as const;
  }
}

/**
 * The stored values have unknown types, so anything but a string becomes empty text and cannot
 * break the greeting.
 */
function greetedFrom(user: { name?: unknown; profileImage?: unknown }): Greeted {
  return { firstName: firstNameOf(user.name), picture: typeof user.profileImage === "string" ? user.profileImage : "" };
}

/**
 * Every answer goes through acceptedPosition, so the callback gets a usable position whether the
 * device's own is found, refused, too far away or unsupported. Without geolocation support the
 * callback runs at once, before this function returns.
 */
function requestPosition(onPosition: (position: Position) => void) {
  if (typeof navigator === "undefined" || !navigator.geolocation) {
    onPosition(acceptedPosition(null));
    return;
  }
  // A maximumAge of 0 rules out a cached position, and the timeout of 10000 ms sends a slow fix to
  // the error callback, which supplies the fallback.
  navigator.geolocation.getCurrentPosition(
    (found) => onPosition(acceptedPosition({ lat: found.coords.latitude, lng: found.coords.longitude })),
    (error) => {
      console.warn("Geolocation error, falling back to client offset location", error);
      onPosition(acceptedPosition(null));
    },
    { enableHighAccuracy: true, timeout: 10000, maximumAge: 0 },
  );
}

/** The list, completed by geocoding; `signal` ends the lookups when the visit ends. */
async function loadSalons(signal: AbortSignal): Promise<SalonSummary[]> {
  // The service calls and geocoding come with the list, outside the page's first load.
  const [{ listAllSalons }, { geocodeAddress, geocodeInTurn }] = await Promise.all([import("@/lib/api"), import("@/lib/geocode")]);
  const answer = await listAllSalons();
  // A refused answer gives an empty list instead of throwing, so the screen ends its loading state
  // and shows the text for no results.
  if (!answer.success || !Array.isArray(answer.salons)) {
    console.error("Error loading salons", answer.error);
    return [];
  }
  const listed = answer.salons as SalonSummary[];
  // Only salons that needsGeocoding picks are looked up; the others already have coordinates, or
  // have no address to search for.
  const located = await geocodeInTurn(listed, {
    needs: needsGeocoding,
    query: geocodeQuery,
    // The point goes into a new object, so the salon in the service's list keeps its original
    // fields.
    place: (salon, point) => ({ ...salon, lat: point.lat, lng: point.lng }),
    geocode: (query, stop) => geocodeAddress(query, { signal: stop }),
    onError: (salon, error) => console.error(`Error geocoding salon ${salon.id} on the fly`, error),
    signal,
  });
  // Without a result from the lookups the list is used as the service gave it; salons lacking
  // coordinates still appear, but with no distance.
  return located ?? listed;
}

function Greeting({ greeted }: { greeted: Greeted }) {
  // The first name is empty when the stored name is not a string or begins with a blank, and the
  // tile then shows "U".
  const letter = (greeted.firstName.charAt(0) || "U").toUpperCase();
  return (
    <div className="flex items-center gap-4">
      {greeted.picture ? (
        // eslint-disable-next-line @next/next/no-img-element -- data URLs and outside addresses
        <img src={greeted.picture} alt="" referrerPolicy="no-referrer" className="h-16 w-16 shrink-0 rounded-2xl object-cover ring-2 ring-accent/20 sm:h-[72px] sm:w-[72px]" />
      ) : (
        <span aria-hidden="true" className="inline-flex h-16 w-16 shrink-0 items-center justify-center rounded-2xl bg-[var(--border)] text-2xl font-semibold text-[var(--muted)] sm:h-[72px] sm:w-[72px]">
          {letter}
        </span>
      )}
      <div className="min-w-0">
        <h1 className="font-display text-[28px] leading-tight font-bold tracking-tight sm:text-4xl">
          Hola, <br className="sm:hidden" />
          {greeted.firstName}! <span role="img" aria-label="saludo">👋</span>
        </h1>
        <p className="mt-1 text-[15px] text-[var(--muted)]">¿Lista para un nuevo look?</p>
      </div>
    </div>
  );
}

/**
 * Two gates decide what is drawn: `checking` holds back the whole screen until the stored user is
 * admitted, and `loading` holds back only the list. The shown list is derived from the salons,
 * search, filter and position and never stored, so a late position updates the distances without
 * another fetch.
 */
export function ExploreScreen() {
  const [checking, setChecking] = useState(true);
  const [greeted, setGreeted] = useState<Greeted>({ firstName: "", picture: "" });
  const [salons, setSalons] = useState<SalonSummary[]>([]);
  const [loading, setLoading] = useState(true);
  const [search, setSearch] = useState("");
  const [filter, setFilter] = useState<QuickFilter>("Todos los salones");
  // Null means not known yet, which is different from the fallback: while it lasts, "Cerca de ti"
  // leaves the list unfiltered and unsorted.
  const [position, setPosition] = useState<Position | null>(null);

  useEffect(() => {
    // A geolocation request cannot be cancelled, so its callback checks this flag before touching
    // state. It must be set before requestPosition, which may call back immediately.
    let active = true;
    const visit = new AbortController();
    requestPosition((found) => active && setPosition(found));

    const read = readStoredUser();
    const user = read.kind === "user" ? read.user : null;
    // Admission needs a name and exactly the role "client". On refusal `checking` stays true, so
    // the session notice remains until the login page loads.
    if (!user || !user.name || user.role !== "client") {
      // eslint-disable-next-line @next/next/no-location-assign-relative-destination -- admission refusals are full page loads
      window.location.assign("/login");
      // Neither the listener nor the list load has started at this point, so the flag is all there
      // is to clear.
      return () => {
        active = false;
      };
    }
    // The screen is drawn in slices that leave the page free for a tap between them.
    startTransition(() => {
      // Both updates share one transition, so the screen first appears with the name already in
      // the greeting.
      setGreeted(greetedFrom(user));
      setChecking(false);
    });

    // Storage is read again on each event, and an answer that is not a user leaves the current
    // greeting in place. The role is not checked again here.
    const onUserUpdated = () => {
      const again = readStoredUser();
      if (again.kind === "user") setGreeted(greetedFrom(again.user));
    };
    window.addEventListener(USER_UPDATED_EVENT, onUserUpdated);

    // The list starts in a task of its own: fetching the service client's code would
    // otherwise lengthen the page's first task after hydration.
    void nextTask().then(() => {
      // If the visit ended before this task ran, nothing is fetched.
      if (!active) return;
      // The catch stands before the finally, so a failed load is logged and the loading state
      // still ends, with the list left empty.
      loadSalons(visit.signal)
        .then((list) => active && startTransition(() => setSalons(list)))
        .catch((error) => console.error("Error loading salons", error))
        .finally(() => active && startTransition(() => setLoading(false)));
    });
    // Aborting stops the remaining lookups, and the flag keeps an answer already on its way from
    // setting state.
    return () => {
      active = false;
      visit.abort();
      window.removeEventListener(USER_UPDATED_EVENT, onUserUpdated);
    };
  }, []);

  const shown = useMemo(() => shownSalons(salons, search, filter, position), [salons, search, filter, position]);

  // This return has to stay below the hooks, because React needs the same hooks to run in the same
  // order on every render.
  if (checking) return <LoadingState text="Verificando sesión..." />;

  // The text for no results waits until loading has ended, so it does not flash before the list
  // arrives. Cards enter 0.1 s apart: the first at once, the fourth after 0.3 s.
  return (
    <div className="mx-auto flex w-full max-w-6xl flex-col gap-6 px-4 pt-6 sm:gap-8 sm:px-6 sm:pt-10">
      <Greeting greeted={greeted} />
      <div className="flex flex-col gap-4">
        <SearchField
          value={search}
          onChange={setSearch}
          placeholder="Busca salones, estilistas o servicios..."
          label="Buscar salones"
          className="[&_input]:h-12 [&_input]:rounded-full [&_input]:pl-11 [&_svg]:left-4"
        />
        <QuickFilters value={filter} onChange={setFilter} />
      </div>
      {loading ? (
        <LoadingState text="Cargando salones..." />
      ) : shown.length === 0 ? (
        <p className="rounded-2xl border border-dashed border-[var(--border)] bg-[var(--surface)] px-6 py-12 text-center text-[var(--muted)]" role="status">
          No se encontraron peluquerías con esa búsqueda.
        </p>
      ) : (
        <ul className="grid gap-5 md:grid-cols-2 lg:grid-cols-3" aria-label="Salones">
          {shown.map((entry, index) => (
            <li
              key={entry.salon.id}
              className="enter motion-reduce:animate-none"
              style={entranceStyle({ offset: "0 16px", duration: 0.35, delay: index * 0.1, ease: "ease-out" })}
            >
              {/* The first row on a wide screen, the first card on a phone. */}
              <SalonCard entry={entry} eager={index < 3} />
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}
