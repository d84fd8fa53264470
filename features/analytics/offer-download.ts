// Hands a file built on the device to the user: a link download in a browser; inside the
// phone app, whose web view may ignore link downloads, the system share sheet when it takes files.
import { isNativeApp } from "@/lib/native-shell";

export async function offerDownload(name: string, content: string, type: string): Promise<void> {
  const blob = new Blob([content], { type });
  if (isNativeApp() && typeof navigator.share === "function") {
    const file = new File([blob], name, { type });
    if (navigator.canShare?.({ files: [file] })) {
      try {
        await navigator.share({ files: [file], title: name });
        return;
      } catch (err) {
        // A closed share sheet is the user's choice; anything else falls back to the link.
        if (err instanceof DOMException && err.name === "AbortError") return;
      }
    }
  }
  const address = URL.createObjectURL(blob);
  const link = document.createElement("a");
  link.href = address;
  link.download = name;
  link.style.display = "none";
  document.body.appendChild(link);
  link.click();
  link.remove();
  // The download has taken its own hold of the file once started.
  window.setTimeout(() => URL.revokeObjectURL(address), 0);
}
