"use client";
import { CenteredPage } from "@/components/centered-page";
import { useMounted } from "@/components/use-mounted";
import { OnboardingWizard } from "./onboarding-wizard";

/** The wizard lives on this device only, so nothing of it is drawn before the page runs here. */
export function OnboardingPage() {
  const mounted = useMounted();
  if (!mounted) return null;
  return (
    <CenteredPage>
      <OnboardingWizard />
    </CenteredPage>
  );
}
