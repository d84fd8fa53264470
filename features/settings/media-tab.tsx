"use client";
// The Multimedia tab: banner, logo and gallery of the public salon page.
import { Images, Plus, Scissors, Trash2, Upload } from "lucide-react";
import type { Salon } from "@/lib/salon-store";
import { Button } from "@/components/ui/button";
import { BannerEditor } from "./banner-editor";
import { SaveButton } from "./general-tab";
import {
  GALLERY_BOUND,
  GALLERY_FAILED,
  GALLERY_MAX_BYTES,
  GALLERY_TOO_LARGE,
  LOGO_BOUND,
  LOGO_FAILED,
  LOGO_MAX_BYTES,
  LOGO_TOO_LARGE,
  bannerOf,
} from "./picture-rules";
import { SettingsCard } from "./settings-card";
import { usePictureFile } from "./use-picture-file";

/**
 * Passed to usePictureFile for the logo. The limit is 5242880 bytes, that is 5 × 1024 × 1024, and
 * the "Hasta 5 MB" beside the button is typed by hand, as is the figure in the too-large message,
 * so all three must change together.
 */
const LOGO_RULES = { maxBytes: LOGO_MAX_BYTES, tooLarge: LOGO_TOO_LARGE, failed: LOGO_FAILED, bound: LOGO_BOUND };
/**
 * The same four settings for a gallery photo, with a limit of 10485760 bytes (10 × 1024 × 1024).
 * The bound is 800 by 800 where the logo has 400 by 400. Both objects sit at module level, so
 * every render hands the hook the same reference.
 */
const GALLERY_RULES = { maxBytes: GALLERY_MAX_BYTES, tooLarge: GALLERY_TOO_LARGE, failed: GALLERY_FAILED, bound: GALLERY_BOUND };

/**
 * What the tab may do to the salon record. The settings screen supplies these, and each call
 * starts its own save at once, so picture changes don't wait for the button at the foot of the
 * tab.
 */
export type MediaActions = {
  /**
   * Called by the banner editor. The screen writes the picture to both image and featuredImage, so
   * bannerOf finds it whichever of the two it reads.
   */
  handOverBanner: (picture: string) => void;
  /**
   * Undefined stands for "no logo": the delete button passes it, and the placeholder icon is then
   * drawn in place of the image.
   */
  setLogo: (picture: string | undefined) => void;
  addToGallery: (picture: string) => void;
  /**
   * The index is the position in the gallery as drawn, counted from 0, although the labels read
   * from 1: the button "Eliminar foto 3" passes 2.
   */
  removeFromGallery: (index: number) => void;
};

/**
 * Draws the record it is given and keeps no picture state of its own. A new logo or photo goes
 * from the hidden input through usePictureFile to an action, and shows up here once the screen
 * passes down the changed salon. The onSave it receives is the screen's company data save, the
 * same one the general tab uses.
 */
export function MediaTab({ salon, saving, onSave, actions }: { salon: Salon | null; saving: boolean; onSave: () => void; actions: MediaActions }) {
  // Each call serves one file input: the ref goes on the hidden input, open on the visible button
  // and onChange on the input. The action is handed over as the receiver of the finished picture.
  const { inputRef: logoInputRef, open: openLogo, onChange: onLogoChange } = usePictureFile(LOGO_RULES, actions.setLogo);
  // A second, separate set for the gallery, so the two inputs never share a ref, a size limit or
  // an error message.
  const { inputRef: galleryInputRef, open: openGallery, onChange: onGalleryChange } = usePictureFile(GALLERY_RULES, actions.addToGallery);
  // A null salon or a gallery that isn't an array gives an empty list. The tile for adding a photo
  // is drawn outside the map, so it is there even then.
  const pictures = Array.isArray(salon?.gallery) ? salon.gallery : [];

  // The file inputs carry the hidden attribute and can't be clicked directly, which is why the
  // styled buttons open them. The banner editor falls back to the id "default" while there is no
  // salon id.
  return (
    <div className="flex flex-col gap-6">
      <BannerEditor salonId={salon?.id || "default"} initial={bannerOf(salon)} onHandOver={actions.handOverBanner} />

      <div className="grid gap-6 lg:grid-cols-[20rem_minmax(0,1fr)]">
        <SettingsCard
          title="Logo del Salón"
          lead="El logo aparecerá junto al nombre de tu salón. Si no tienes uno, se mostrará un ícono por defecto."
          icon={Scissors}
          headingId="settings-logo"
          className="self-start"
        >
          <div className="flex items-center gap-5">
            <div className="relative h-28 w-28 shrink-0 overflow-hidden rounded-2xl border border-[var(--border)] bg-[var(--bg)]">
              {salon?.logo ? (
                <>
                  {/* eslint-disable-next-line @next/next/no-img-element -- a data URL kept in the record */}
                  <img src={salon.logo} alt="Logo del salón" className="h-full w-full object-cover" data-testid="logo-preview" />
                  <button type="button" onClick={() => actions.setLogo(undefined)} aria-label="Eliminar logo" className={deleteButton}>
                    <Trash2 size={14} aria-hidden="true" />
                  </button>
                </>
              ) : (
                <span className="flex h-full w-full items-center justify-center text-accent/70 dark:text-accent-300/80" data-testid="logo-placeholder">
                  <Scissors size={36} aria-hidden="true" />
                </span>
              )}
            </div>
            <div className="flex flex-col items-start gap-2">
              <Button variant="secondary" iconLeft={Upload} onClick={openLogo}>
                Subir Logo
              </Button>
              <span className="text-xs text-[var(--muted)]">Hasta 5 MB</span>
            </div>
            <input ref={logoInputRef} type="file" accept="image/*" hidden aria-label="Elegir imagen del logo" onChange={(event) => void onLogoChange(event)} />
          </div>
        </SettingsCard>

        <SettingsCard
          title="Galería del Salón"
          lead="Estas fotos aparecerán en el perfil público de tu salón para atraer clientes."
          icon={Images}
          headingId="settings-gallery"
        >
          <ul aria-label="Fotos de la galería" className="grid grid-cols-2 gap-3 sm:grid-cols-3 xl:grid-cols-4">
            {pictures.map((picture, index) => (
              // Positions are the identity here: two identical pictures are two tiles.
              <li key={index} className="relative aspect-square overflow-hidden rounded-2xl border border-[var(--border)] bg-[var(--bg)]" data-testid="gallery-tile">
                {/* eslint-disable-next-line @next/next/no-img-element -- a data URL kept in the record */}
                <img src={picture} alt={`Foto ${index + 1} de la galería`} className="h-full w-full object-cover" />
                <button type="button" onClick={() => actions.removeFromGallery(index)} aria-label={`Eliminar foto ${index + 1}`} className={deleteButton}>
                  <Trash2 size={14} aria-hidden="true" />
                </button>
              </li>
            ))}
            <li className="aspect-square">
              <button
                type="button"
                onClick={openGallery}
                className="flex h-full w-full flex-col items-center justify-center gap-2 rounded-2xl border-2 border-dashed border-[var(--border)] bg-[var(--bg)] text-[var(--muted)] transition-colors hover:border-accent/60 hover:bg-accent/5 hover:text-accent dark:hover:text-accent-300"
              >
                <Plus size={24} aria-hidden="true" />
                <span className="text-sm font-semibold">Añadir Foto</span>
                <span className="text-xs">Hasta 10 MB</span>
              </button>
            </li>
          </ul>
          <input ref={galleryInputRef} type="file" accept="image/*" hidden aria-label="Elegir foto para la galería" onChange={(event) => void onGalleryChange(event)} />
        </SettingsCard>
      </div>

      <div className="flex justify-end">
        <SaveButton saving={saving} onClick={onSave}>
          Guardar Cambios Multimedia
        </SaveButton>
      </div>
    </div>
  );
}

/**
 * Shared by the logo and the gallery tiles. It is placed absolutely, so the element around the
 * button must be positioned; both containers carry "relative" for that. Declaring it below the
 * component works because it is read only when the component renders, after the module has been
 * evaluated.
 */
const deleteButton =
  "absolute top-2 right-2 inline-flex h-8 w-8 items-center justify-center rounded-full bg-black/60 text-white backdrop-blur-sm transition-colors hover:bg-red-600 focus-visible:bg-red-600";
