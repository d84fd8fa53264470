"use client";
import { useSyncExternalStore } from "react";
import { SiteHeader, SITE_HEADER_SPACE } from "@/components/site-header";
import { Backdrop } from "@/components/ui/backdrop";
import { OnboardingWizard } from "./onboarding-wizard";

const noSubscription = () => () => {};

/** The wizard lives on this device only, so nothing of it is drawn before the page runs here. */
export function OnboardingPage() {
  const mounted = useSyncExternalStore(noSubscription, () => true, () => false);
  if (!mounted) return null;
  return (
    <>
      <Backdrop />
      <SiteHeader />
      <main className={`flex min-h-dvh justify-center px-4 pb-16 sm:px-6 ${SITE_HEADER_SPACE}`}>
        <div className="flex w-full justify-center pt-6 sm:pt-10">
          <OnboardingWizard />
        </div>
      </main>
    </>
  );
}
