"use client";
// The landing sections below the first screen, and the footer, fetched after the
// top of the page so its first load stays small.
import { useEffect } from "react";
import { SiteFooter } from "@/features/landing/site-footer";
import { BookingIllustration } from "@/features/landing/booking-illustration";
import { ClosingCalls } from "@/features/landing/closing-calls";
import { OwnersSection } from "@/features/landing/owners-section";

export { SiteFooter };

export default function LowerSections({ onShown }: { onShown: () => void }) {
  // Every section exists from here on, so an anchor in the address can be found.
  useEffect(onShown, [onShown]);
  return (
    <>
      <BookingIllustration />
      <OwnersSection />
      <ClosingCalls />
    </>
  );
}
