import { useCallback, useRef, type ChangeEvent } from "react";
import { shrinkImage } from "./image-shrink";
import { isNativeApp } from "./native-shell";

export { JPEG_QUALITY, MAX_IMAGE_SIDE, fitWithin, shrinkImage, surfaceSize } from "./image-shrink";

export const MAX_FILE_BYTES = 5242880;
export const FILE_TOO_LARGE_MESSAGE = "La imagen seleccionada supera el límite de 5MB.";

/** True when a chosen file is over the size limit (exactly the limit is accepted). */
export function isFileTooLarge(size: number): boolean {
  return size > MAX_FILE_BYTES;
}

/** A chosen file as a data URL. */
export function readAsDataUrl(file: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => (typeof reader.result === "string" ? resolve(reader.result) : reject(new Error("empty read")));
    reader.onerror = () => reject(reader.error ?? new Error("read failed"));
    reader.readAsDataURL(file);
  });
}

/**
 * One way for every screen to get a picture: the phone shell's camera when
 * running as a native app, the attached file input in a browser. The picture
 * callback receives a shrunk JPEG data URL.
 */
export function usePhotoCapture(onImage: (dataUrl: string) => void, onError?: (message: string) => void) {
  const fileInputRef = useRef<HTMLInputElement>(null);

  const handleImageClick = useCallback(async () => {
    if (!isNativeApp()) {
      fileInputRef.current?.click();
      return;
    }
    try {
      // Loaded only inside the shell; browsers never need the plugin.
      const { Camera, CameraResultType, CameraSource } = await import("@capacitor/camera");
      const photo = await Camera.getPhoto({
        quality: 80,
        allowEditing: false,
        resultType: CameraResultType.DataUrl,
        source: CameraSource.Prompt,
      });
      if (photo.dataUrl) onImage(await shrinkImage(photo.dataUrl));
    } catch (error) {
      console.error("Camera error or cancelled", error);
    }
  }, [onImage]);

  const handleFileChange = useCallback(
    async (event: ChangeEvent<HTMLInputElement>) => {
      const input = event.target;
      const file = input.files?.[0];
      if (!file) return;
      // Cleared so choosing the same file again still fires a change.
      input.value = "";
      if (isFileTooLarge(file.size)) {
        onError?.(FILE_TOO_LARGE_MESSAGE);
        return;
      }
      try {
        onImage(await shrinkImage(await readAsDataUrl(file)));
      } catch (error) {
        console.error("[photo-capture] the chosen file could not be read", error);
      }
    },
    [onImage, onError],
  );

  return { fileInputRef, handleImageClick, handleFileChange };
}
