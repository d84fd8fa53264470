"use client";
import { SiteHeader } from "@/components/site-header";
import { useMounted } from "@/components/use-mounted";
import { Backdrop } from "@/components/ui/backdrop";
import { OnboardingWizard } from "./onboarding-wizard";

/** The wizard lives on this device only, so nothing of it is drawn before the page runs here. */
export function OnboardingPage() {
  const mounted = useMounted();
  if (!mounted) return null;
  return (
    <>
      <Backdrop />
      <SiteHeader />
      {/* Room for the fixed site header above. */}
      <main className="flex min-h-dvh items-start justify-center px-4 pt-24 pb-16 sm:px-6 sm:pt-28">
        <div className="flex w-full items-start justify-center">
          <OnboardingWizard />
        </div>
      </main>
    </>
  );
}
