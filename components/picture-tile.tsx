"use client";
// Pictures of people and of work: a portrait (picture or letter), the editors' portrait
// with its "Subir Foto" button, and a square tile that takes a picture when pressed.
import { ImagePlus, Upload } from "lucide-react";
import type { ChangeEvent, CSSProperties, ReactNode, RefObject } from "react";
import { usePhotoCapture } from "@/lib/photo-capture";

export type PortraitProps = {
  image: string | null | undefined;
  letter: string;
  size: number;
  /** Background behind the letter; the brand gradient when left out. */
  color?: string;
  shape?: "circle" | "rounded";
  className?: string;
};

/** A picture, or a capital letter on a colour; decorative, the name is always given beside it. */
export function Portrait({ image, letter, size, color, shape = "circle", className = "" }: PortraitProps) {
  const round = shape === "circle" ? "rounded-full" : "rounded-2xl";
  const style: CSSProperties = { width: size, height: size };
  if (image) {
    return (
      // eslint-disable-next-line @next/next/no-img-element -- data URLs and outside addresses, shown as given
      <img src={image} alt="" referrerPolicy="no-referrer" style={style} className={`shrink-0 object-cover ${round} ${className}`} />
    );
  }
  return (
    <span
      aria-hidden="true"
      style={{ ...style, fontSize: Math.round(size * 0.4), background: color }}
      className={`inline-flex shrink-0 select-none items-center justify-center font-semibold text-white ${round} ${
        color ? "" : "bg-gradient-to-br from-accent to-accent-400"
      } ${className}`}
    >
      {letter}
    </span>
  );
}

export type PortraitUploadProps = {
  image: string | null;
  letter: string;
  /** Opens the camera or the file chooser. */
  onPick: () => void;
  caption: ReactNode;
  hint: ReactNode;
  /** The hidden file input the pick opens. */
  children: ReactNode;
};

/** The editors' picture: pressing it, or "Subir Foto", picks a new one. */
export function PortraitUpload({ image, letter, onPick, caption, hint, children }: PortraitUploadProps) {
  return (
    <div className="flex items-center gap-4">
      <button
        type="button"
        onClick={onPick}
        aria-label={image ? "Cambiar foto de perfil" : "Subir foto de perfil"}
        className="group relative shrink-0 rounded-full ring-1 ring-[var(--border)] transition-shadow hover:ring-2 hover:ring-accent/60"
      >
        <Portrait image={image} letter={letter} size={80} />
        <span className="absolute inset-0 flex items-center justify-center rounded-full bg-black/45 text-xs font-semibold text-white opacity-0 transition-opacity group-hover:opacity-100 group-focus-visible:opacity-100">
          Cambiar
        </span>
      </button>
      <div className="flex min-w-0 flex-col items-start gap-1">
        <span className="text-sm font-semibold text-[var(--text)]">{caption}</span>
        <span className="text-xs text-[var(--muted)]">{hint}</span>
        <button
          type="button"
          onClick={onPick}
          className="mt-1 inline-flex h-8 items-center gap-1.5 rounded-lg border border-[var(--border)] px-3 text-xs font-semibold text-[var(--text)] transition-colors hover:border-accent/50 hover:text-accent dark:hover:text-accent-300"
        >
          <Upload size={14} aria-hidden="true" />
          Subir Foto
        </button>
      </div>
      {children}
    </div>
  );
}

export type ProfilePhotoUploadProps = {
  portrait: { image: string | null; letter: string };
  inputRef: RefObject<HTMLInputElement | null>;
  /** The file types the chooser offers. */
  accept: string;
  onPick: () => void;
  onFile: (event: ChangeEvent<HTMLInputElement>) => void;
};

/** A person's picture in the clients' and the team's editors, with its hidden file input. */
export function ProfilePhotoUpload({ portrait, inputRef, accept, onPick, onFile }: ProfilePhotoUploadProps) {
  return (
    <PortraitUpload image={portrait.image} letter={portrait.letter} onPick={onPick} caption="Foto de Perfil" hint="JPEG o PNG. Máx. 5MB">
      <input ref={inputRef} type="file" accept={accept} hidden aria-label="Elegir foto de perfil" onChange={onFile} />
    </PortraitUpload>
  );
}

export type PictureTileProps = {
  label: string;
  /** What the empty tile says. */
  emptyText: string;
  image: string | null;
  onPicture: (dataUrl: string) => void;
  required?: boolean;
};

/** A square that shows its picture, or invites one; pressing it takes a (shrunk) picture. */
export function PictureTile({ label, emptyText, image, onPicture, required }: PictureTileProps) {
  const { fileInputRef, handleImageClick, handleFileChange } = usePhotoCapture(onPicture);
  return (
    <div className="flex min-w-0 flex-col gap-2">
      <span className="text-sm font-medium text-[var(--text)]">
        {label}
        {required ? (
          <span aria-hidden="true" className="text-accent dark:text-accent-300">
            {" "}
            *
          </span>
        ) : null}
      </span>
      <button
        type="button"
        onClick={() => void handleImageClick()}
        aria-label={image ? `${label}: cambiar foto` : `${label}: ${emptyText}`}
        className={
          "group relative flex aspect-square w-full items-center justify-center overflow-hidden rounded-2xl transition-colors " +
          (image
            ? "border border-[var(--border)]"
            : "border-2 border-dashed border-[var(--border)] bg-[var(--bg)] hover:border-accent/60 hover:bg-accent/5")
        }
      >
        {image ? (
          <>
            {/* eslint-disable-next-line @next/next/no-img-element -- a data URL from the capture */}
            <img src={image} alt="" className="h-full w-full object-cover" />
            <span className="absolute inset-0 flex items-center justify-center bg-black/45 text-sm font-semibold text-white opacity-0 transition-opacity group-hover:opacity-100 group-focus-visible:opacity-100">
              Cambiar
            </span>
          </>
        ) : (
          <span className="flex flex-col items-center gap-2 px-3 text-center text-[var(--muted)]">
            <ImagePlus size={26} aria-hidden="true" />
            <span className="text-xs font-medium">{emptyText}</span>
          </span>
        )}
      </button>
      <input
        ref={fileInputRef}
        type="file"
        accept="image/*"
        hidden
        aria-label={`${label}: elegir imagen`}
        onChange={(event) => void handleFileChange(event)}
      />
    </div>
  );
}
