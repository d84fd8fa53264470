"use client";
// Google's sign-in button, from the platform script loaded at run time. The
// script and its address come from the page's settings; without a client id
// nothing is loaded and nothing is drawn.
import { lazy, Suspense, useSyncExternalStore } from "react";
import { getPublicConfig } from "@/lib/public-config";
import type { GoogleSignInProps } from "./google-sign-in-button";

// The button and its script loader arrive after the page's first load, in an area of the button's height.
const GoogleSignInButton = lazy(() => import("./google-sign-in-button"));

export function googleSignInConfigured(): boolean {
  return getPublicConfig().googleClientId !== "";
}

const noSubscription = () => () => {};

/** False on the server and during hydration, so the first render matches; then the real answer. */
export function useGoogleSignInConfigured(): boolean {
  return useSyncExternalStore(noSubscription, googleSignInConfigured, () => false);
}

export type { GoogleSignInProps };

export function GoogleSignIn({ onCredential, className = "" }: GoogleSignInProps) {
  const configured = useGoogleSignInConfigured();
  if (!configured) return null;
  return (
    <Suspense fallback={<div className={`min-h-11 w-full ${className}`} />}>
      <GoogleSignInButton onCredential={onCredential} className={className} />
    </Suspense>
  );
}
