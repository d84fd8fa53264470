"use client";
import { useSyncExternalStore } from "react";

const noSubscription = () => () => {};
const onClient = () => true;
const onServer = () => false;

/** False while rendered on the server and during hydration, true once the page runs here. */
export function useMounted(): boolean {
  return useSyncExternalStore(noSubscription, onClient, onServer);
}
