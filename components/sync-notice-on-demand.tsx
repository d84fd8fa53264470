"use client";
// The corner notice, fetched once the page has loaded the device's salon copies: pages
// that never touch a salon (the explorer) do not fetch the unsent-work queue at all.
// The notice's state lives in the queue's module, so a notice raised before this
// arrives still shows.
import { useEffect, useState } from "react";
import { whenSalonCopiesPresent } from "@/lib/salon-copies-present";
import type { SyncNotice } from "./sync-notice";

export function SyncNoticeOnDemand() {
  const [Notice, setNotice] = useState<typeof SyncNotice | null>(null);
  useEffect(() => {
    let live = true;
    const stop = whenSalonCopiesPresent(() => {
      import("./sync-notice").then(
        (loaded) => {
          if (live) setNotice(() => loaded.SyncNotice);
        },
        (error: unknown) => console.error("[SyncNotice] could not be loaded", error),
      );
    });
    return () => {
      live = false;
      stop();
    };
  }, []);
  return Notice ? <Notice /> : null;
}
