"use client";
// The superadmin screens' own entry check, after the shell's: nobody signed in goes to
// /login, anyone but a superadmin to /dashboard, both as full page loads.
import { useEffect, useState } from "react";
import { readStoredUserText } from "@/lib/dashboard-admission";
import { USER_KEY } from "@/components/use-stored-user";
import { consoleEntry } from "@/features/superadmin/console-model";

/** True once the stored Session user is known to be a superadmin's. */
export function useSuperadminEntry(): boolean {
  const [entered, setEntered] = useState(false);
  useEffect(() => {
    let raw: string | null | undefined;
    try {
      raw = window.localStorage.getItem(USER_KEY);
    } catch {
      raw = undefined;
    }
    const entry = raw === undefined ? ({ kind: "redirect", to: "/dashboard" } as const) : consoleEntry(readStoredUserText(raw));
    if (entry.kind === "redirect") window.location.assign(entry.to);
    // eslint-disable-next-line react-hooks/set-state-in-effect -- the check runs once, when the screen starts
    else setEntered(true);
  }, []);
  return entered;
}
