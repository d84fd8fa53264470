/*
 * Wraps the client pages in the shared header, bottom bar and sync notice. The bar has its own
 * Suspense boundary with an empty fallback, so if it suspends the page content still renders
 * without it.
 */
import { Suspense } from "react";
import { ClientBottomBar } from "@/features/client-shell/bottom-bar";
import { SiteHeader } from "@/components/site-header";
import { SITE_HEADER_SPACE } from "@/components/site-header-model";
import { SyncNoticeOnDemand } from "@/components/sync-notice-on-demand";

export default function ClientLayout({ children }: { children: React.ReactNode }) {
  return (
    <>
      <SiteHeader />
      {/* Bottom room keeps the narrow screens' bar off the last content. */}
      <main className={`${SITE_HEADER_SPACE} min-h-dvh pb-24 md:pb-12`}>{children}</main>
      <Suspense fallback={null}>
        <ClientBottomBar />
      </Suspense>
      <SyncNoticeOnDemand />
    </>
  );
}
