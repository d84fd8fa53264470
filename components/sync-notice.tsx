"use client";
// The corner notice for salon saves that did not reach the service or that it refused,
// and for a device that cannot keep a copy of the salon.
import { useSyncExternalStore } from "react";
import { getSyncNotice, subscribeSyncNotice } from "@/lib/salon-sync";
import { afterFirstView } from "./after-first-view";
import { NoticeDock } from "./notice-dock";

const noNotice = () => null;

const syncCard = afterFirstView(() => import("./sync-notice-card").then((module) => module.SyncNoticeCard));
export const loadSyncNoticeCard = syncCard.load;

export function SyncNotice() {
  const notice = useSyncExternalStore(subscribeSyncNotice, getSyncNotice, noNotice);
  const fetched = syncCard.useFetched();

  return (
    <NoticeDock>
      {/* The live region stays in the page so assistive technology hears each new notice. */}
      <div role="status" aria-live="polite" aria-atomic="true" className="flex justify-end">
        {notice && fetched ? <syncCard.Part notice={notice} /> : null}
      </div>
    </NoticeDock>
  );
}
