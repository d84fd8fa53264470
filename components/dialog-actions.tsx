"use client";
// The foot of an editing dialog: "Cancelar", then the dialog's own action (first on a phone).
import type { ReactNode } from "react";
import { Button } from "@/components/ui/button";

export function DialogActions({ onCancel, children }: { onCancel: () => void; children: ReactNode }) {
  return (
    <div className="flex flex-col-reverse gap-2 sm:flex-row sm:justify-end">
      <Button variant="secondary" onClick={onCancel}>
        Cancelar
      </Button>
      {children}
    </div>
  );
}
