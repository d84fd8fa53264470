"use client";
// Loads the landing page's module in the browser; until then the page is an empty area.
import dynamic from "next/dynamic";
import type { LandingProps } from "@/components/landing/landing-page";

const LandingPage = dynamic(() => import("@/components/landing/landing-page"), {
  ssr: false,
  loading: () => <div className="min-h-dvh bg-[var(--bg)]" />,
});

export function LandingLoader(props: LandingProps) {
  return <LandingPage {...props} />;
}
