"use client";
// An editor's form whose picture is kept in `avatar`: a field setter, and the
// photo capture that writes the chosen (shrunk) picture there.
import { useCallback } from "react";
import { usePhotoCapture } from "@/lib/photo-capture";

export type FormChange<F> = (change: (form: F) => F) => void;

export function usePortraitForm<F extends { avatar: string }>(onFormChange: FormChange<F>, onPictureRefused?: (message: string) => void) {
  const set = <K extends keyof F>(key: K, value: F[K]) => onFormChange((f) => ({ ...f, [key]: value }));
  const onPicture = useCallback((avatar: string) => onFormChange((f) => ({ ...f, avatar })), [onFormChange]);
  return { set, ...usePhotoCapture(onPicture, onPictureRefused) };
}
