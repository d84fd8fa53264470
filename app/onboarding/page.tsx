import type { Metadata } from "next";
import { OnboardingPage } from "./onboarding-page";

export const metadata: Metadata = { title: "Configura tu cuenta" };

export default function Page() {
  return <OnboardingPage />;
}
