// The Android app's download address as this page was handed it.
import { useSyncExternalStore } from "react";
import { getPublicConfig } from "@/lib/public-config";

const noSubscription = () => () => {};
const handedAddress = () => getPublicConfig().androidAppUrl;
const noAddress = () => "";

/** Empty on the server and during hydration (the handed settings are the page's), and when no package is offered. */
export function useAndroidAppUrl(): string {
  return useSyncExternalStore(noSubscription, handedAddress, noAddress);
}
