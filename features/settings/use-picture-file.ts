"use client";
// A hidden file chooser for one kind of salon picture: refuses files over its
// limit before reading them, fits the rest, and hands the result on.
import { useCallback, useRef, type ChangeEvent } from "react";
import { fitImage, type FitBound } from "@/features/settings/image-fit";
import { readAsDataUrl } from "@/lib/photo-capture";
import { isOverLimit } from "./picture-rules";

export type PictureFileRules = { maxBytes: number; tooLarge: string; failed: string; bound: FitBound };

export function usePictureFile(rules: PictureFileRules, onPicture: (picture: string) => void) {
  const inputRef = useRef<HTMLInputElement>(null);
  const { maxBytes, tooLarge, failed, bound } = rules;

  const onChange = useCallback(
    async (event: ChangeEvent<HTMLInputElement>) => {
      const input = event.target;
      const file = input.files?.[0];
      if (!file) return;
      // Cleared so the same file can be chosen again.
      input.value = "";
      if (isOverLimit(file.size, maxBytes)) {
        window.alert(tooLarge);
        return;
      }
      let picture: string;
      try {
        picture = await fitImage(await readAsDataUrl(file), bound);
      } catch (error) {
        console.error(failed, error);
        window.alert(failed);
        return;
      }
      onPicture(picture);
    },
    [maxBytes, tooLarge, failed, bound, onPicture],
  );

  const open = useCallback(() => inputRef.current?.click(), []);
  return { inputRef, open, onChange };
}
