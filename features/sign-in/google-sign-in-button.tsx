"use client";
// The button itself: loads Google's platform script and has it draw the button.
// Comes after the page's first load; `GoogleSignIn` decides whether it is drawn.
import { useEffect, useRef } from "react";
import { getPublicConfig } from "@/lib/public-config";

type CredentialResponse = { credential?: string };

type GoogleIdentity = {
  initialize: (config: { client_id: string; callback: (response: CredentialResponse) => void; auto_select?: boolean }) => void;
  renderButton: (element: HTMLElement, options: Record<string, unknown>) => void;
};

declare global {
  interface Window {
    google?: { accounts?: { id?: GoogleIdentity } };
  }
}

let scriptLoad: Promise<void> | null = null;
// The button is drawn once per page load; later areas stay empty.
let buttonRendered = false;
// The area and handler in charge when the script's callback fires.
let activeHandler: ((idToken: string) => void) | null = null;

function loadScript(src: string): Promise<void> {
  if (scriptLoad) return scriptLoad;
  scriptLoad = new Promise<void>((resolve, reject) => {
    const script = document.createElement("script");
    script.src = src;
    script.async = true;
    script.defer = true;
    script.dataset.googleIdentity = "true";
    script.onload = () => resolve();
    script.onerror = () => {
      scriptLoad = null;
      script.remove();
      reject(new Error("Google Identity Services could not be loaded"));
    };
    document.head.appendChild(script);
  });
  return scriptLoad;
}

export type GoogleSignInProps = {
  /** Receives the ID token the button hands back. */
  onCredential: (idToken: string) => void;
  className?: string;
};

export default function GoogleSignInButton({ onCredential, className = "" }: GoogleSignInProps) {
  const areaRef = useRef<HTMLDivElement>(null);

  useEffect(() => {
    activeHandler = onCredential;
  }, [onCredential]);

  useEffect(() => {
    if (buttonRendered) return;
    const { googleClientId, googleScriptUrl } = getPublicConfig();
    let cancelled = false;
    loadScript(googleScriptUrl)
      .then(() => {
        const area = areaRef.current;
        const identity = window.google?.accounts?.id;
        if (cancelled || buttonRendered || !area || !identity) return;
        buttonRendered = true;
        identity.initialize({
          client_id: googleClientId,
          callback: (response) => {
            if (typeof response?.credential === "string") activeHandler?.(response.credential);
          },
          auto_select: false,
        });
        identity.renderButton(area, {
          theme: "outline",
          size: "large",
          width: area.offsetWidth || 400,
          text: "continue_with",
          shape: "rectangular",
          logo_alignment: "center",
        });
      })
      .catch((error: unknown) => {
        console.error("[GoogleSignIn]", error);
      });
    return () => {
      cancelled = true;
    };
  }, []);

  return <div ref={areaRef} className={`flex min-h-11 w-full justify-center ${className}`} data-testid="google-button-area" />;
}
