"use client";
import { Camera, UserRound } from "lucide-react";
import type { ReactNode } from "react";
import { usePhotoCapture } from "@/lib/photo-capture";

export type PhotoPickerProps = {
  /**
   * Null, undefined and an empty string all count as no picture and show the variant's
   * placeholder.
   */
  image: string | null | undefined;
  /**
   * The picture is handed over, not kept: the circle changes only once the parent passes a new
   * `image`.
   */
  onPicture: (dataUrl: string) => void;
  onError?: (message: string) => void;
  /** Only the file chooser, never the phone's camera. */
  fileOnly?: boolean;
  /** "overlay": a "Foto" placeholder and "Cambiar" on hover; "badge": a person icon with a small camera button. */
  variant?: "overlay" | "badge";
  caption?: ReactNode;
  hint?: ReactNode;
  /** "stacked": caption under the circle; "inline": beside it. */
  layout?: "stacked" | "inline";
  /**
   * Diameter in pixels; the placeholder icons scale with it. At 96 the camera is 96 / 4 = 24 and
   * the person 96 / 2.2, rounded to 44.
   */
  size?: number;
  /**
   * Applies to the circle and to the badge button alike, since both open the same chooser.
   */
  disabled?: boolean;
};

/** A round profile picture that opens the photo capture when pressed. */
export function PhotoPicker({
  image,
  onPicture,
  onError,
  fileOnly = false,
  variant = "overlay",
  caption,
  hint,
  layout = "stacked",
  size = 96,
  disabled,
}: PhotoPickerProps) {
  // The hook's ref has to stay attached to the hidden file input at the end of the markup: `open`
  // clicks through it, and the chosen file comes back through `handleFileChange`.
  const { fileInputRef, handleImageClick, handleFileChange } = usePhotoCapture(onPicture, onError);
  const open = () => {
    // Clicking the hidden input opens the file chooser directly, bypassing `handleImageClick`,
    // which otherwise handles the press.
    if (fileOnly) fileInputRef.current?.click();
    else void handleImageClick();
  };
  // Names the circle for screen readers, since the picture inside has an empty alt text and the
  // badge button is hidden from them.
  const label = image ? "Cambiar foto de perfil" : "Subir foto de perfil";
  const inline = layout === "inline";

  // A picture wins over either placeholder; without one, "overlay" shows the camera with its word
  // and "badge" the person icon.
  const picture = image ? (
    // eslint-disable-next-line @next/next/no-img-element -- a data URL or an outside address, shown as given
    <img src={image} alt="" referrerPolicy="no-referrer" className="h-full w-full object-cover" />
  ) : variant === "overlay" ? (
    <span className="flex flex-col items-center gap-1 text-[var(--muted)]">
      <Camera size={Math.round(size / 4)} aria-hidden="true" />
      <span className="text-xs font-medium">Foto</span>
    </span>
  ) : (
    <UserRound size={Math.round(size / 2.2)} aria-hidden="true" className="text-[var(--muted)]" />
  );

  // The badge is a sibling of the round button, not its child: that button clips its overflow, and
  // buttons may not nest. It is out of the tab order and hidden from assistive technology, so
  // keyboard and screen reader users meet one control instead of two that do the same.
  return (
    <div className={`flex gap-4 ${inline ? "flex-row items-center" : "flex-col items-center text-center"}`}>
      <div className="relative shrink-0" style={{ width: size, height: size }}>
        <button
          type="button"
          onClick={open}
          disabled={disabled}
          aria-label={label}
          className={
            "group relative flex h-full w-full items-center justify-center overflow-hidden rounded-full bg-[var(--bg)] " +
            "ring-1 ring-[var(--border)] transition-shadow hover:ring-2 hover:ring-accent/60 " +
            (image ? "" : "border-2 border-dashed border-[var(--border)] ring-0")
          }
        >
          {picture}
          {variant === "overlay" ? (
            <span className="absolute inset-0 flex items-center justify-center bg-black/45 text-xs font-semibold text-white opacity-0 transition-opacity group-hover:opacity-100 group-focus-visible:opacity-100">
              Cambiar
            </span>
          ) : null}
        </button>
        {variant === "badge" ? (
          <button
            type="button"
            onClick={open}
            disabled={disabled}
            tabIndex={-1}
            aria-hidden="true"
            className="absolute right-0 bottom-0 inline-flex h-8 w-8 items-center justify-center rounded-full border-2 border-[var(--surface)] bg-accent text-white shadow-md transition-colors hover:bg-accent-600"
          >
            <Camera size={15} />
          </button>
        ) : null}
        <input
          ref={fileInputRef}
          type="file"
          accept="image/*"
          hidden
          aria-label="Elegir imagen"
          onChange={(event) => void handleFileChange(event)}
        />
      </div>
      {caption || hint ? (
        <div className="flex min-w-0 flex-col gap-0.5">
          {caption ? <span className="text-sm font-medium text-[var(--text)]">{caption}</span> : null}
          {hint ? <span className="text-xs leading-snug text-[var(--muted)]">{hint}</span> : null}
        </div>
      ) : null}
    </div>
  );
}
