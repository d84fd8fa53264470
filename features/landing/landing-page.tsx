"use client";
// The landing page: the header and hero come drawn from the server, the rest is added in the browser.
import { useEffect, useState, type ReactNode } from "react";
import { SiteHeader } from "@/components/site-header";
import { FeaturedSalonsSection } from "@/features/landing/featured-salons-section";
import { featuredCards, isSignedIn, pickFeatured, type FeaturedCard } from "@/features/landing/featured-salons";

type Lower = typeof import("@/features/landing/lower-sections");

/** `hero`: the hero, drawn on the server only (it has nothing to run in the browser but its entrance). */
export type LandingProps = { stockPicture: string; companyName: string; hero: ReactNode };

function localStorageOrNull(): Storage | null {
  try {
    return window.localStorage;
  } catch {
    return null;
  }
}

/** The anchor in the address names a section that did not exist when the page loaded. */
function scrollToAnchor() {
  const id = decodeURIComponent(window.location.hash.slice(1));
  if (id) document.getElementById(id)?.scrollIntoView();
}

export default function LandingPage({ stockPicture, companyName, hero }: LandingProps) {
  const [cards, setCards] = useState<FeaturedCard[] | null>(null);
  const [signedIn] = useState(() => isSignedIn(localStorageOrNull()));
  const [year] = useState(() => new Date().getFullYear());
  // The first paint holds the header and the hero only; the featured salons follow in
  // the next task and the lower sections once their module has arrived, so start-up
  // is split into short tasks and never waits on a second download.
  const [restShown, setRestShown] = useState(false);
  const [lower, setLower] = useState<Lower | null>(null);

  useEffect(() => {
    let live = true;
    const timer = setTimeout(() => setRestShown(true));
    import("@/features/landing/lower-sections").then(
      (m) => live && setLower(m),
      (error: unknown) => console.error(error),
    );
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, []);

  useEffect(() => {
    let live = true;
    // The service calls come with the list, outside the page's first load.
    import("@/lib/api").then(({ listAllSalons }) => listAllSalons()).then((result) => {
      if (!live) return;
      if (!result.success || !Array.isArray(result.salons)) {
        console.error("Error fetching salons:", result.error ?? result);
        setCards([]);
        return;
      }
      setCards(pickFeatured(featuredCards(result.salons, stockPicture)));
    }, (error: unknown) => {
      console.error("Error fetching salons:", error);
      if (live) setCards([]);
    });
    return () => {
      live = false;
    };
  }, [stockPicture]);

  return (
    <>
      <SiteHeader />
      <main className="overflow-x-clip">
        {hero}
        {restShown && <FeaturedSalonsSection cards={cards} signedIn={signedIn} />}
        {restShown && lower && <lower.default onShown={scrollToAnchor} />}
      </main>
      {restShown && lower && <lower.SiteFooter companyName={companyName} year={year} />}
    </>
  );
}
