/**
 * After the page has the focus back from a chooser that told neither a file nor a cancel (browsers
 * without the input's cancel event), this long a wait is taken as the chooser closed empty.
 */
export const CLOSED_AFTER_MS = 3000;

type WithActivation = Navigator & { userActivation?: { readonly isActive: boolean } };

/**
 * Opens the browser's chooser for one picture (the camera on phones' browsers when `capture` is
 * given) and answers the file, or null when it was closed without one. It always settles: a
 * chooser that cannot open, or that closes without a word, answers null.
 */
export function choosePicture(
  capture?: "environment" | "user",
  closedAfterMs = CLOSED_AFTER_MS,
): Promise<File | null> {
  // Without a recent tap the browser never opens the chooser, and says nothing of it.
  if ((navigator as WithActivation).userActivation?.isActive === false) return Promise.resolve(null);
  return new Promise((resolve) => {
    const input = document.createElement("input");
    input.type = "file";
    input.accept = "image/*";
    if (capture) input.setAttribute("capture", capture);
    input.style.display = "none";
    let settled = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const chosen = () => input.files?.[0] ?? null;
    const finish = (file: File | null) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      window.removeEventListener("focus", returned);
      document.removeEventListener("visibilitychange", returned);
      input.remove();
      resolve(file);
    };
    function returned() {
      if (document.visibilityState === "hidden") return;
      clearTimeout(timer);
      timer = setTimeout(() => finish(chosen()), closedAfterMs);
    }
    input.addEventListener("change", () => finish(chosen()));
    input.addEventListener("cancel", () => finish(null));
    window.addEventListener("focus", returned);
    document.addEventListener("visibilitychange", returned);
    document.body.append(input);
    input.click();
  });
}

/**
 * True only when the browser lists its media devices and no camera is among them; a browser that
 * will not say is taken to have one (the chooser then offers what the phone has).
 */
export async function cameraMissing(): Promise<boolean> {
  const devices = typeof navigator === "undefined" ? undefined : navigator.mediaDevices;
  if (!devices?.enumerateDevices) return false;
  try {
    return !(await devices.enumerateDevices()).some((d) => d.kind === "videoinput");
  } catch {
    return false;
  }
}
