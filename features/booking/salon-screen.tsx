"use client";
// The public salon page: this device's copy at once, then the service's copy
// (unsent local changes are sent first), the booking box, and the salon's
// contact card and hours.
import { usePathname, useSearchParams } from "next/navigation";
import { lazy, startTransition, Suspense, useCallback, useEffect, useState } from "react";
import type { SalonFirstView } from "@/features/booking/first-view";
import { salonIdFrom, titlePicture } from "@/features/booking/salon-profile";
import { LoadingState } from "@/components/loading-state";
import type { Salon } from "@/lib/salon-record";
import { SalonHero } from "./salon-hero";

// The booking box needs the record, so its script is fetched beside the record rather than with the page;
// the record's view is shown in a transition, which keeps the first view up until the box is here.
const loadBookingBox = () => import("./booking-box");
const BookingBox = lazy(() => loadBookingBox().then((m) => ({ default: m.BookingBox })));

// The contact card with its map and gallery sits below the booking box; it comes after the page runs.
const SalonInfoCard = lazy(() => import("./salon-info-card").then((m) => ({ default: m.SalonInfoCard })));
const HoursCard = lazy(() => import("./hours-card").then((m) => ({ default: m.HoursCard })));
const SalonReviews = lazy(() => import("./salon-reviews").then((m) => ({ default: m.SalonReviews })));

const LOG = "[SalonPage]";
const NOT_FOUND = "No se pudo encontrar la información del salón.";

// This device's copies are read through the store, which comes with the page's later chunks.
const storedCopy = async (salonId: string): Promise<Salon | null> => (await import("@/lib/salon-store")).loadSalon(salonId);

const FRAME = "mx-auto flex w-full max-w-5xl flex-col gap-6 sm:gap-8 sm:px-6 sm:pt-6";

/** `firstView`: the public view's heading, drawn on the server, shown until the record is here. */
export function SalonScreen({ firstView }: { firstView: SalonFirstView | null }) {
  const params = useSearchParams();
  const pathname = usePathname();
  const salonKey = salonIdFrom(params.get("id"), pathname);
  const rescheduleParam = params.get("reschedule");
  const [salon, setSalon] = useState<Salon | null>(null);
  const [loading, setLoading] = useState(true);

  const fromService = useCallback(async (key: string, current: () => boolean = () => true) => {
    try {
      // The service calls come with the refresh, outside the page's first load.
      const { refreshSalon } = await import("@/lib/salon-sync");
      const outcome = await refreshSalon(key, LOG);
      const found = outcome.salon;
      // The whole page is drawn from the record in slices that leave the page free for a tap between them.
      if (found && current()) startTransition(() => setSalon(found));
      if (!outcome.fromService) console.error("Error al cargar salón desde base de datos:", key);
    } catch (error) {
      console.error("Error al cargar salón desde base de datos:", error);
    }
  }, []);

  useEffect(() => {
    let active = true;
    /* eslint-disable react-hooks/set-state-in-effect -- storage exists only once mounted */
    setSalon(null);
    setLoading(true);
    if (!salonKey) {
      setLoading(false);
      return;
    }
    /* eslint-enable react-hooks/set-state-in-effect */
    loadBookingBox().catch((error: unknown) => console.error(LOG, "could not fetch the booking box", error));
    let answered = false;
    void storedCopy(salonKey).then(
      (local) => {
        // The service's copy, when it came first, is the newer one.
        if (!local || !active || answered) return;
        startTransition(() => {
          setSalon(local);
          setLoading(false);
        });
      },
      (error: unknown) => console.error(LOG, "could not read this device's copy", error),
    );
    const showsAnswer = () => {
      if (active) answered = true;
      return active;
    };
    void fromService(salonKey, showsAnswer).finally(() => {
      if (active) startTransition(() => setLoading(false));
    });
    return () => {
      active = false;
    };
    // A new `reschedule` is a new visit of the page too.
  }, [salonKey, rescheduleParam, fromService]);

  const showStored = useCallback(async () => {
    if (!salon) return;
    const stored = await storedCopy(salon.id);
    if (stored) setSalon((shown) => (shown?.id === stored.id ? stored : shown));
  }, [salon]);

  const reload = useCallback(async () => {
    if (salon) await fromService(salon.id);
  }, [salon, fromService]);

  if (!salon) {
    if (loading && firstView) {
      return (
        <div className={FRAME}>
          <SalonHero {...firstView} />
          <LoadingState text="Cargando salón..." />
        </div>
      );
    }
    return <LoadingState text={loading ? "Cargando salón..." : NOT_FOUND} />;
  }

  return (
    <div className={FRAME}>
      <SalonHero name={salon.name} address={salon.address} picture={titlePicture(salon)} />
      <div className="flex flex-col gap-6 px-4 sm:gap-8 sm:px-0">
        <BookingBox key={`${salon.id}|${rescheduleParam ?? ""}`} salon={salon} rescheduleParam={rescheduleParam} onStored={showStored} onReload={reload} />
        <div className="grid gap-6 lg:grid-cols-[minmax(0,3fr)_minmax(0,2fr)] lg:items-start">
          <Suspense fallback={null}>
            <SalonInfoCard salon={salon} />
          </Suspense>
          <Suspense fallback={null}>
            <HoursCard employees={salon.employees} />
          </Suspense>
        </div>
        <Suspense fallback={null}>
          <SalonReviews salonId={salon.id} salonName={salon.name} />
        </Suspense>
      </div>
    </div>
  );
}
