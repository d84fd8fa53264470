/*
 * Serves the onboarding route: a server page whose only content is the client-side OnboardingPage.
 */
import type { Metadata } from "next";
import { OnboardingPage } from "../../features/onboarding/onboarding-page";

export const metadata: Metadata = { title: "Configura tu cuenta" };

export default function Page() {
  return <OnboardingPage />;
}
