// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

// The phone shell is outside the application: these stand in for its
// native-platform answer (the shell's page global) and its camera plugin.
const shell = vi.hoisted(() => ({ native: false, getPhoto: vi.fn() }));
// The answer is read from `shell.native` at call time, so a test can switch platform without
// loading the modules again.
Object.assign(window, { Capacitor: { isNativePlatform: () => shell.native } });
// Vitest moves this call above the imports, so the factory can reach `shell` only because that is
// hoisted too. The hook's dynamic import gets this module as well.
vi.mock("@capacitor/camera", () => ({
  Camera: { getPhoto: shell.getPhoto },
  CameraResultType: { DataUrl: "dataUrl" },
  CameraSource: { Prompt: "PROMPT" },
}));

import { FILE_TOO_LARGE_MESSAGE, MAX_FILE_BYTES, isFileTooLarge, usePhotoCapture } from "./photo-capture";

const onImage = vi.fn();
const onError = vi.fn();

/**
 * Without `withError` the hook receives undefined, which is how its optional error callback is
 * exercised.
 */
function Picker({ withError = true }: { withError?: boolean }) {
  const { fileInputRef, handleImageClick, handleFileChange } = usePhotoCapture(onImage, withError ? onError : undefined);
  return (
    <div>
      <button onClick={handleImageClick}>Foto</button>
      <input data-testid="file" ref={fileInputRef} type="file" accept="image/*" hidden onChange={handleFileChange} />
    </div>
  );
}

/**
 * The async `act` lets the handler's first steps settle, but a file read ends in a later task, so
 * a test expecting a picture must still wait for it.
 */
async function choose(files: File[]) {
  const input = screen.getByTestId("file") as HTMLInputElement;
  await act(async () => {
    fireEvent.change(input, { target: { files } });
  });
}

/**
 * Zero-filled bytes are enough, since the limit looks at the size and not at the content.
 */
const fileOfSize = (bytes: number) => new File([new Uint8Array(bytes)], "foto.png", { type: "image/png" });

beforeEach(() => {
  // jsdom has no 2-D drawing; say so quietly instead of through its console
  vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockReturnValue(null);
  shell.native = false;
  // These mocks live for the whole module, so calls left from one test would break the next one's
  // call counts and "not called" checks.
  shell.getPhoto.mockReset();
  onImage.mockReset();
  onError.mockReset();
});
afterEach(() => {
  // Unmounting keeps a single "file" input in the document, as `getByTestId` throws when it finds
  // two.
  cleanup();
  vi.restoreAllMocks();
});

describe("file size limit", () => {
  // The limit itself is accepted: 5242880 is not over, 5242881 is.
  it.each([
    [MAX_FILE_BYTES, false],
    [MAX_FILE_BYTES + 1, true],
    [0, false],
  ])("%d bytes over the limit: %s", (size, over) => {
    expect(isFileTooLarge(size)).toBe(over);
  });

  it("accepts a file of exactly 5242880 bytes", async () => {
    render(<Picker />);
    // The number is written out instead of taken from `MAX_FILE_BYTES`, so a change to that
    // constant fails here.
    await choose([fileOfSize(5242880)]);
    await vi.waitFor(() => expect(onImage).toHaveBeenCalledTimes(1));
    expect(onError).not.toHaveBeenCalled();
    // jsdom cannot draw, so the read picture is passed on unchanged
    expect(onImage.mock.calls[0][0]).toMatch(/^data:image\/png;base64,/);
  });

  it("refuses one byte more with the message", async () => {
    render(<Picker />);
    await choose([fileOfSize(5242881)]);
    // No wait is needed, because the handler refuses the file before its first await.
    expect(onError).toHaveBeenCalledWith("La imagen seleccionada supera el límite de 5MB.");
    expect(FILE_TOO_LARGE_MESSAGE).toBe("La imagen seleccionada supera el límite de 5MB.");
    expect(onImage).not.toHaveBeenCalled();
  });

  it("ignores an oversized file silently without an error callback", async () => {
    render(<Picker withError={false} />);
    await choose([fileOfSize(5242881)]);
    expect(onImage).not.toHaveBeenCalled();
  });

  it("does nothing when no file is chosen", async () => {
    render(<Picker />);
    await choose([]);
    expect(onImage).not.toHaveBeenCalled();
    expect(onError).not.toHaveBeenCalled();
  });
});

describe("starting a capture", () => {
  it("opens the file chooser in a browser", async () => {
    render(<Picker />);
    const input = screen.getByTestId("file") as HTMLInputElement;
    // The browser branch calls `click()` on the input through the ref, so a spy on the element
    // itself sees it.
    const click = vi.spyOn(input, "click");
    await act(async () => screen.getByText("Foto").click());
    expect(click).toHaveBeenCalledTimes(1);
    expect(shell.getPhoto).not.toHaveBeenCalled();
  });

  it("asks the shell's camera inside the phone app and passes the picture on", async () => {
    shell.native = true;
    shell.getPhoto.mockResolvedValue({ dataUrl: "data:image/jpeg;base64,CAMERA" });
    render(<Picker />);
    const click = vi.spyOn(screen.getByTestId("file") as HTMLInputElement, "click");
    await act(async () => screen.getByText("Foto").click());
    // The plugin import, the photo and the shrinking are each awaited, so the picture arrives some
    // time after the click.
    await vi.waitFor(() => expect(onImage).toHaveBeenCalledWith("data:image/jpeg;base64,CAMERA"));
    // "dataUrl" and "PROMPT" are the values of the mocked enums above.
    expect(shell.getPhoto).toHaveBeenCalledWith({
      quality: 80,
      allowEditing: false,
      resultType: "dataUrl",
      source: "PROMPT",
    });
    expect(click).not.toHaveBeenCalled();
  });

  it("only logs a cancelled camera", async () => {
    shell.native = true;
    const cancelled = new Error("User cancelled photos app");
    shell.getPhoto.mockRejectedValue(cancelled);
    // Replacing the implementation keeps the expected error out of the test output while still
    // recording it.
    const log = vi.spyOn(console, "error").mockImplementation(() => {});
    render(<Picker />);
    await act(async () => screen.getByText("Foto").click());
    await vi.waitFor(() => expect(log).toHaveBeenCalledWith("Camera error or cancelled", cancelled));
    expect(onImage).not.toHaveBeenCalled();
    // The error callback is for oversized files; the camera branch has no call to it, so
    // cancelling shows the user nothing.
    expect(onError).not.toHaveBeenCalled();
  });
});
