"use client";
// The banner editor: pick a picture, see it, and save it for the public salon page.
import { ImagePlus, RefreshCw, Trash2, UploadCloud } from "lucide-react";
import { useCallback, useEffect, useRef, useState } from "react";
import { uploadSalonBanner } from "@/lib/api";
import { fitImage } from "@/features/settings/image-fit";
import { usePhotoCapture } from "@/lib/photo-capture";
import { Button } from "@/components/ui/button";
import { Notice } from "@/components/ui/notice";
import { BANNER_BOUND, BANNER_LOCAL_ONLY, BANNER_NOTICE_MS, BANNER_SAVED, saveBanner } from "./picture-rules";
import { SettingsCard } from "./settings-card";

/**
 * Which result message is showing: uploaded, or kept without an upload. null also matters for the
 * layout, since the save button appears only while no message is showing.
 */
type Shown = "saved" | "local" | null;

/**
 * A picked file becomes the preview and nothing more; the salon record hears of it only when save
 * has its outcome and calls onHandOver.
 */
export function BannerEditor({
  salonId,
  initial,
  onHandOver,
}: {
  salonId: string;
  /** The record's banner when the editor is created. */
  initial: string | null;
  /** Gives the saved picture to the salon record. */
  onHandOver: (picture: string) => void;
}) {
  // The prop seeds the state on the first render only. A later change of initial does not replace
  // the preview, so showing another record's banner takes a new instance.
  const [preview, setPreview] = useState<string | null>(initial);
  const [busy, setBusy] = useState(false);
  const [notice, setNotice] = useState<Shown>(null);
  // A ref, since the timer id must survive renders but changing it should not cause one.
  const timer = useRef<number | undefined>(undefined);
  // Memoised with no dependencies, so the capture hook gets the same callback on each render.
  const picked = useCallback((picture: string) => setPreview(picture), []);
  // Both visible buttons start the picking through handleImageClick; the hidden input below
  // reports its chosen file through handleFileChange.
  const { fileInputRef, handleImageClick, handleFileChange } = usePhotoCapture(picked);

  // The effect does nothing but return its cleanup, which stops a pending timer on unmount. The
  // ref is read at that moment, so it is the latest timer that gets cleared.
  useEffect(() => () => window.clearTimeout(timer.current), []);

  const showNotice = (kind: Exclude<Shown, null>) => {
    // Without this, the timer of an earlier message would hide the new one before its time was up.
    window.clearTimeout(timer.current);
    setNotice(kind);
    // When the time is up the message goes, and the save button returns if there is still a
    // preview.
    timer.current = window.setTimeout(() => setNotice(null), BANNER_NOTICE_MS);
  };

  const remove = () => {
    window.clearTimeout(timer.current);
    setPreview(null);
    setNotice(null);
    // Browsers fire no change event when the same file is chosen twice in a row; emptying the
    // input lets a removed picture be picked again.
    if (fileInputRef.current) fileInputRef.current.value = "";
  };

  const save = async () => {
    // Needs a picture, and ignores a second click while a save is under way.
    if (!preview || busy) return;
    setBusy(true);
    // saveBanner gets the resizing, the upload and the logging as functions, with the size bound
    // and salon id already filled in. Its outcome says which picture to keep and whether it was
    // uploaded.
    const outcome = await saveBanner(preview, {
      fit: (picture) => fitImage(picture, BANNER_BOUND),
      upload: (picture) => uploadSalonBanner(salonId, picture),
      warn: (message, detail) => console.warn(message, detail),
    });
    // Runs for both outcomes, so a picture that could not be uploaded still reaches the record;
    // only the message differs.
    onHandOver(outcome.picture);
    // Shows the picture that was handed over, which need not be the one the user picked.
    setPreview(outcome.picture);
    showNotice(outcome.uploaded ? "saved" : "local");
    setBusy(false);
  };

  // Below the picture there is one slot: the message if there is one, otherwise the save button
  // while a preview exists, otherwise nothing.
  return (
    <SettingsCard
      title="Banner / Portada del Salón"
      lead="Esta imagen aparecerá como header en tu página pública. Recomendado: 1200×400px · JPG, PNG o WebP."
      icon={ImagePlus}
      headingId="settings-banner"
    >
      {preview ? (
        <div className="relative overflow-hidden rounded-2xl border border-[var(--border)] bg-[var(--bg)]">
          {/* eslint-disable-next-line @next/next/no-img-element -- a data URL or the service's address, shown as given */}
          <img src={preview} alt="Vista previa del banner" className="aspect-[12/5] w-full object-cover" data-testid="banner-preview" />
          <div className="absolute top-3 right-3 flex gap-2">
            <button type="button" onClick={() => void handleImageClick()} className={overlayButton}>
              <RefreshCw size={15} aria-hidden="true" />
              Cambiar
            </button>
            <button type="button" onClick={remove} className={overlayButton}>
              <Trash2 size={15} aria-hidden="true" />
              Quitar
            </button>
          </div>
        </div>
      ) : (
        <button
          type="button"
          onClick={() => void handleImageClick()}
          className="flex aspect-[12/5] w-full flex-col items-center justify-center gap-2 rounded-2xl border-2 border-dashed border-[var(--border)] bg-[var(--bg)] px-4 text-center transition-colors hover:border-accent/60 hover:bg-accent/5"
        >
          <UploadCloud size={30} aria-hidden="true" className="text-accent dark:text-accent-300" />
          <span className="text-sm font-semibold">Haz clic para subir tu banner</span>
          <span className="text-xs text-[var(--muted)]">JPG, PNG o WebP · Máximo 10 MB</span>
        </button>
      )}
      <input
        ref={fileInputRef}
        type="file"
        accept="image/*"
        hidden
        aria-label="Elegir imagen del banner"
        onChange={(event) => void handleFileChange(event)}
      />
      {notice ? (
        <Notice tone={notice === "saved" ? "success" : "error"}>{notice === "saved" ? BANNER_SAVED : BANNER_LOCAL_ONLY}</Notice>
      ) : preview ? (
        <div className="flex justify-end">
          <Button iconLeft={UploadCloud} busy={busy} busyLabel="Comprimiendo y subiendo..." onClick={() => void save()}>
            Guardar Banner
          </Button>
        </div>
      ) : null}
    </SettingsCard>
  );
}

/**
 * Declared after the component that uses it, which works because the component reads it when
 * rendering, after the module has been evaluated.
 */
const overlayButton =
  "inline-flex h-9 items-center gap-1.5 rounded-lg bg-black/60 px-3 text-sm font-semibold text-white backdrop-blur-sm transition-colors hover:bg-black/75";
