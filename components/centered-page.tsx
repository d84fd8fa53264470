// The frame of the sign-in and onboarding pages: backdrop, site header and one centred column.
import type { ReactNode } from "react";
import { SiteHeader } from "@/components/site-header";
import { Backdrop } from "@/components/ui/backdrop";

export function CenteredPage({ children }: { children: ReactNode }) {
  return (
    <>
      <Backdrop />
      <SiteHeader />
      {/* Room for the fixed site header above. */}
      <main className="flex min-h-dvh items-start justify-center px-4 pt-24 pb-16 sm:px-6 sm:pt-28">
        <div className="flex w-full items-start justify-center">{children}</div>
      </main>
    </>
  );
}
