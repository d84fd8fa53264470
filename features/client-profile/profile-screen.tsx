"use client";
// "PERFIL": the client's card, the upcoming bookings and past visits at every
// salon, cancelling and moving bookings, and the profile editor.
import { ArrowLeft, Settings } from "lucide-react";
import { useCallback, useEffect, useRef, useState, type KeyboardEvent } from "react";
import { ProfileEditor } from "@/components/profile-editor";
import { Button, Spinner } from "@/components/ui/button";
import { Card } from "@/components/ui/card";
import { ErrorBox } from "@/components/ui/notice";
import { USER_UPDATED_EVENT } from "@/components/use-stored-user";
import { VerifyEmailNotice } from "@/components/verify-email-notice";
import { getMyReviews, getSession, getUserByEmail } from "@/lib/api";
import { PastCard, UpcomingCard } from "./booking-card";
import { bookingCost, cancelAsked, ratingsByVisit, reviewStateOf, splitBookings, tabAsked, type ClientBooking } from "./bookings-list";
import { cancelClientBooking, loadClientBookings } from "./client-bookings";
import { cardAfterUserUpdate, cardFromSession, cardWithAccount, EMPTY_CARD, handleOf, type ProfileCard } from "./profile-card";

/**
 * The same two values that tabAsked returns. They also build the element ids "tab-…" and "panel-…"
 * that tie each tab to its panel, so a renamed value has to change in both places.
 */
type Tab = "upcoming" | "history";
/**
 * The order here is the order on screen and the index used by tabRefs and the arrow keys: Home
 * goes to the first entry, End to the last.
 */
const TABS: { key: Tab; label: string }[] = [
  { key: "upcoming", label: "Próximas" },
  { key: "history", label: "Historial" },
];

const CONFIRM_CANCEL = "¿Estás seguro de cancelar esta reserva?";
const UNVERIFIED_BOOKINGS = "Verifica tu correo para ver también las reservas que hiciste antes con esta dirección.";

/**
 * The outer columns are equally wide (2.75rem), which keeps the title centred with or without the
 * gear.
 */
function TopBar({ title, onBack, gear }: { title: string; onBack: () => void; gear?: boolean }) {
  return (
    <div className="grid grid-cols-[2.75rem_1fr_2.75rem] items-center">
      <button
        type="button"
        onClick={onBack}
        aria-label="Volver"
        className="inline-flex h-11 w-11 items-center justify-center rounded-full text-[var(--text)] transition-colors hover:bg-accent/10 hover:text-accent dark:hover:text-accent-300"
      >
        <ArrowLeft size={22} aria-hidden="true" />
      </button>
      <h1 className="text-center text-sm font-bold tracking-[0.2em]">{title}</h1>
      {gear ? (
        <button
          type="button"
          aria-label="Ajustes"
          className="inline-flex h-11 w-11 items-center justify-center rounded-full text-[var(--muted)] transition-colors hover:bg-accent/10 hover:text-accent dark:hover:text-accent-300"
        >
          <Settings size={20} aria-hidden="true" />
        </button>
      ) : (
        <span />
      )}
    </div>
  );
}

/**
 * Shows the card as given and holds no state. Without a picture it draws the first letter of the
 * name in capitals, or "U" when the name is empty. The picture's alt text is empty because the
 * name stands beside it.
 */
function ProfileSummary({ card, onEdit }: { card: ProfileCard; onEdit: () => void }) {
  // Empty parts are dropped before joining, so a client without a surname gets no trailing blank.
  const fullName = [card.nombre, card.apellido].filter(Boolean).join(" ");
  return (
    <Card className="flex flex-col items-center gap-3 px-6 py-7 text-center sm:flex-row sm:gap-6 sm:text-left">
      {card.profileImage ? (
        // eslint-disable-next-line @next/next/no-img-element -- data URLs and outside addresses
        <img src={card.profileImage} alt="" referrerPolicy="no-referrer" className="h-24 w-24 shrink-0 rounded-full object-cover ring-4 ring-accent/15" />
      ) : (
        <span aria-hidden="true" className="inline-flex h-24 w-24 shrink-0 items-center justify-center rounded-full bg-[var(--border)] text-3xl font-semibold text-[var(--muted)]">
          {(card.nombre.charAt(0) || "U").toUpperCase()}
        </span>
      )}
      <div className="flex min-w-0 flex-1 flex-col gap-0.5">
        <h2 className="font-display text-2xl leading-tight font-bold break-words">{fullName}</h2>
        {card.email ? <p className="text-sm text-[var(--muted)]">{handleOf(card.email)}</p> : null}
        <p className="text-sm text-[var(--muted)]">{card.city}</p>
      </div>
      <Button variant="secondary" onClick={onEdit} className="mt-2 sm:mt-0">
        Editar Perfil
      </Button>
    </Card>
  );
}

/**
 * On mount an effect fills the card from the session, then from the service's account, and calls
 * rebuild for the bookings and ratings. Cancelling goes through cancel, which calls rebuild again,
 * so the lists come from a new reading rather than from edits to the state. Upcoming and past are
 * not stored: each render derives them from the bookings. Loading, editing and the tabs are three
 * exclusive views, tested in that order.
 */
export function ClientProfileScreen() {
  const [card, setCard] = useState<ProfileCard>(EMPTY_CARD);
  // Starts true, so the empty card and empty lists are not shown as if they were the client's data
  // before the first load ends.
  const [loading, setLoading] = useState(true);
  const [editing, setEditing] = useState(false);
  // Starts on a fixed value because the query string is read from window, which does not exist
  // while the server renders; the effect sets the tab the link asks for.
  const [tab, setTab] = useState<Tab>("upcoming");
  const [bookings, setBookings] = useState<ClientBooking[]>([]);
  const [cancellingId, setCancellingId] = useState<string | null>(null);
  // Keyed "salonId|appointmentId", the form that reviewStateOf looks up. It is filled from the
  // client's reviews and, after a review is sent, by the past card's onReviewed.
  const [ratings, setRatings] = useState<Map<string, number>>(new Map());
  const [error, setError] = useState("");
  // Until the address is verified the service lists only the bookings this account made itself.
  const [unverified, setUnverified] = useState(false);
  const tabRefs = useRef<(HTMLButtonElement | null)[]>([]);

  // Reads bookings and reviews side by side and stores both. The list is also returned, because
  // the state set here is visible only from the next render and the mount effect needs the
  // bookings at once to find the one a link names. With no session it returns an empty list and
  // leaves the state alone. The empty dependency list keeps this function, and so cancel, the same
  // across renders; otherwise the mount effect would run again.
  const rebuild = useCallback(async (): Promise<ClientBooking[]> => {
    const session = getSession();
    if (!session) return [];
    const [list, mine] = await Promise.all([
      loadClientBookings(typeof session.email === "string" ? session.email : "", typeof session.name === "string" ? session.name : ""),
      getMyReviews(),
    ]);
    setBookings(list);
    // When the reviews cannot be read, the ratings already held stay.
    if (mine.success) setRatings(ratingsByVisit(mine.reviews ?? []));
    return list;
  }, []);

  // Shared by the button on an upcoming card and by the reminder's link. Declining the question
  // changes nothing. The finally block frees the card whether the cancellation succeeds, is
  // refused or throws.
  const cancel = useCallback(
    async (booking: ClientBooking) => {
      if (!window.confirm(CONFIRM_CANCEL)) return;
      setCancellingId(booking.id);
      setError("");
      try {
        const result = await cancelClientBooking(booking);
        // The trim removes the blank left after the colon when the result carries no error text.
        if (!result.success) setError(`No se pudo cancelar la reserva: ${result.error ?? ""}`.trim());
        // Runs after a refusal too, so the list shows what is now stored. A booking that comes
        // back as "cancelled" moves to the history, because splitBookings treats it as closed
        // whatever its date.
        await rebuild();
      } catch (cause) {
        console.error("Error cancelling the booking:", cause);
      } finally {
        setCancellingId(null);
      }
    },
    [rebuild],
  );

  useEffect(() => {
    // Turned false by the cleanup. The checks after each wait keep a finished load from setting
    // the card or asking to cancel once the screen is gone.
    let active = true;
    (async () => {
      try {
        // A review invitation's link opens "Historial".
        if (active) setTab(tabAsked(window.location.search));
        const session = getSession();
        // Leaving here still passes through the finally block, so the spinner ends and the empty
        // card is shown.
        if (!session) return;
        let next = cardFromSession(session);
        // Stored before the account is asked for, so the session's values remain if that request
        // throws.
        if (active) setCard(next);
        if (typeof session.email === "string" && session.email !== "") {
          const answer = await getUserByEmail(session.email);
          if (answer.success && answer.user) next = cardWithAccount(next, answer.user);
          if (active) {
            setCard(next);
            // Only an explicit false raises the notice; a failed answer or an account without the
            // field does not.
            setUnverified(answer.success === true && answer.user?.emailVerified === false);
          }
        }
        const list = await rebuild();
        // A reminder's "cancel" link names the booking: it is cancelled once the client confirms.
        const asked = cancelAsked(window.location.search, splitBookings(list).upcoming);
        if (asked && active) {
          // Drops the query before the question appears, so reloading the page does not ask again.
          window.history.replaceState(null, "", window.location.pathname);
          // The finally block is reached only after the cancellation ends; clearing the flag here
          // lets the list, with its card marked as cancelling, show while the request runs.
          setLoading(false);
          await cancel(asked);
        }
      } catch (cause) {
        console.error("Error loading the client profile:", cause);
      } finally {
        if (active) setLoading(false);
      }
    })();
    // Opening and closing the editor does not remount this screen, so the load above is not
    // repeated; this event brings a new name or picture to the card. The session is read when the
    // event fires, and the updater form works on the latest card rather than the one from mount.
    const onUserUpdated = () => setCard((shown) => cardAfterUserUpdate(shown, getSession()));
    window.addEventListener(USER_UPDATED_EVENT, onUserUpdated);
    return () => {
      active = false;
      window.removeEventListener(USER_UPDATED_EVENT, onUserUpdated);
    };
  }, [rebuild, cancel]);

  const onTabKey = (event: KeyboardEvent, index: number) => {
    // Other keys leave before preventDefault, so Tab and Enter keep their usual effect.
    if (event.key !== "ArrowRight" && event.key !== "ArrowLeft" && event.key !== "Home" && event.key !== "End") return;
    event.preventDefault();
    // The arrows wrap round. Adding the length keeps the left step from going negative: from index
    // 0, ArrowLeft gives (0 - 1 + 2) % 2 = 1, and from index 1, ArrowRight gives (1 + 1 + 2) % 2 =
    // 0.
    const next =
      event.key === "Home" ? 0 : event.key === "End" ? TABS.length - 1 : (index + (event.key === "ArrowRight" ? 1 : -1) + TABS.length) % TABS.length;
    setTab(TABS[next].key);
    // Focus has to follow the selection, since only the selected tab has tabIndex 0.
    tabRefs.current[next]?.focus();
  };

  if (loading) {
    return (
      <div className="flex min-h-[60dvh] items-center justify-center text-accent" role="status" aria-label="Cargando perfil">
        <Spinner size={32} />
      </div>
    );
  }

  if (editing) {
    return (
      <div className="mx-auto flex w-full max-w-3xl flex-col gap-5 px-4 pt-4 sm:px-6 sm:pt-8">
        <TopBar title="EDITAR PERFIL" onBack={() => setEditing(false)} />
        <ProfileEditor role="client" headingLevel={2} />
      </div>
    );
  }

  // Split anew on each render against the current minute. A booking for today at 10:30 is still
  // upcoming at 10:30 and is past in the first render from 10:31. Both lists keep the latest-first
  // order.
  const { upcoming, past } = splitBookings(bookings);
  return (
    <div className="mx-auto flex w-full max-w-3xl flex-col gap-5 px-4 pt-4 sm:gap-6 sm:px-6 sm:pt-8">
      <TopBar title="PERFIL" onBack={() => window.history.back()} gear />
      <ProfileSummary card={card} onEdit={() => setEditing(true)} />
      {unverified ? <VerifyEmailNotice>{UNVERIFIED_BOOKINGS}</VerifyEmailNotice> : null}
      <ErrorBox message={error} />

      <div role="tablist" aria-label="Mis reservas" className="grid grid-cols-2 border-b border-[var(--border)]">
        {TABS.map((entry, index) => {
          const on = tab === entry.key;
          return (
            <button
              key={entry.key}
              ref={(element) => {
                // React passes null when the button goes away, for instance when the editor opens,
                // so a slot may be empty.
                tabRefs.current[index] = element;
              }}
              type="button"
              role="tab"
              id={`tab-${entry.key}`}
              aria-selected={on}
              aria-controls={`panel-${entry.key}`}
              tabIndex={on ? 0 : -1}
              onClick={() => setTab(entry.key)}
              onKeyDown={(event) => onTabKey(event, index)}
              className={`-mb-px border-b-2 px-4 py-3 text-[15px] font-semibold transition-colors ${
                on ? "border-accent text-accent dark:border-accent-300 dark:text-accent-300" : "border-transparent text-[var(--muted)] hover:text-[var(--text)]"
              }`}
            >
              {entry.label}
            </button>
          );
        })}
      </div>

      <section role="tabpanel" id={`panel-${tab}`} aria-labelledby={`tab-${tab}`} className="flex flex-col gap-3">
        <h2 className="text-xs font-bold tracking-[0.18em] text-[var(--muted)]">{tab === "upcoming" ? "PRÓXIMAS RESERVAS" : "VISITAS ANTERIORES"}</h2>
        {tab === "upcoming" ? (
          upcoming.length === 0 ? (
            <p className="rounded-2xl border border-dashed border-[var(--border)] px-4 py-10 text-center text-sm text-[var(--muted)]">No tienes citas próximas.</p>
          ) : (
            <ul className="flex flex-col gap-3">
              {upcoming.map((booking) => (
                <UpcomingCard
                  key={`${booking.salonId}-${booking.id}`}
                  booking={booking}
                  cancelling={cancellingId === booking.id}
                  onCancel={() => void cancel(booking)}
                />
              ))}
            </ul>
          )
        ) : past.length === 0 ? (
          <p className="rounded-2xl border border-dashed border-[var(--border)] px-4 py-10 text-center text-sm text-[var(--muted)]">No tienes visitas anteriores.</p>
        ) : (
          <ul className="flex flex-col gap-3">
            {past.map((booking) => (
              <PastCard
                key={`${booking.salonId}-${booking.id}`}
                booking={booking}
                cost={bookingCost(booking)}
                review={reviewStateOf(booking, ratings)}
                onReviewed={(rating) => setRatings((shown) => new Map(shown).set(`${booking.salonId}|${booking.id}`, rating))}
              />
            ))}
          </ul>
        )}
      </section>
    </div>
  );
}
