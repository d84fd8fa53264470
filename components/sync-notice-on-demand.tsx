"use client";
// The corner notice fetched once the page runs, so pages that never save a salon do
// not carry the unsent-work queue in their first load. The notice's state lives in
// the queue's module, so a notice raised before this arrives still shows.
import { useEffect, useState } from "react";
import type { SyncNotice } from "./sync-notice";

export function SyncNoticeOnDemand() {
  const [Notice, setNotice] = useState<typeof SyncNotice | null>(null);
  useEffect(() => {
    let live = true;
    import("./sync-notice").then(
      (loaded) => {
        if (live) setNotice(() => loaded.SyncNotice);
      },
      (error: unknown) => console.error("[SyncNotice] could not be loaded", error),
    );
    return () => {
      live = false;
    };
  }, []);
  return Notice ? <Notice /> : null;
}
