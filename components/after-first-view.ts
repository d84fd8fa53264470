"use client";
// Parts that no first view draws (notice cards and the like) are fetched right after it,
// so they are ready before any press needs them without weighing on the first load.
import { createElement, useEffect, useState, type ComponentType } from "react";

export type AfterFirstView<P extends object> = {
  /** Fetches the part; resolves at once when it is already here. */
  load: () => Promise<unknown>;
  /** True once the part is here; mounting starts the fetch. */
  useFetched: () => boolean;
  /** Draws the part, or nothing while it is not here yet. */
  Part: ComponentType<P>;
};

export function afterFirstView<P extends object>(fetchPart: () => Promise<ComponentType<P>>): AfterFirstView<P> {
  let loaded: ComponentType<P> | null = null;
  const load = () => (loaded !== null ? Promise.resolve(loaded) : fetchPart().then((part) => (loaded = part)));
  function useFetched(): boolean {
    const [fetched, setFetched] = useState(() => loaded !== null);
    useEffect(() => {
      if (!fetched) void load().then(() => setFetched(true));
    }, [fetched]);
    return fetched;
  }
  function Part(props: P) {
    return loaded ? createElement(loaded, props) : null;
  }
  return { load, useFetched, Part };
}
