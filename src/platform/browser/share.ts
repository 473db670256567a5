import type { Clipboard } from "../clipboard";
import type { AppFiles } from "../files";
import type { ShareOptions, ShareSheet } from "../share";

// Types a browser shows itself without running anything of the file's own.
const shownInline = new Set([
  "application/pdf",
  "image/png",
  "image/jpeg",
  "image/gif",
  "image/webp",
  "text/plain",
]);

const nameOf = (path: string) => path.split("/").pop() || "file";

function dismissed(e: unknown): boolean {
  return e instanceof DOMException && e.name === "AbortError";
}

function download(blob: Blob, name: string): void {
  const url = URL.createObjectURL(blob);
  const a = document.createElement("a");
  a.href = url;
  a.download = name;
  a.rel = "noopener";
  a.click();
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

/** The Web Share API where the browser has it; else a copy (text) or a download (files). */
export class BrowserShare implements ShareSheet {
  constructor(
    private readonly files: AppFiles,
    private readonly clipboard: Clipboard,
  ) {}

  async shareText(text: string, options?: ShareOptions): Promise<boolean> {
    if (navigator.share) {
      try {
        await navigator.share({ text, title: options?.title });
        return true;
      } catch (e) {
        if (dismissed(e)) return false;
      }
    }
    return this.clipboard.writeText(text);
  }

  async shareFiles(paths: string[], options?: ShareOptions): Promise<boolean> {
    const files: File[] = [];
    for (const path of paths) {
      const bytes = await this.files.readBytes(path);
      if (bytes) files.push(new File([bytes as BlobPart], nameOf(path)));
    }
    if (files.length === 0) return false;
    if (navigator.share && navigator.canShare?.({ files })) {
      try {
        await navigator.share({ files, title: options?.title, text: options?.text });
        return true;
      } catch (e) {
        if (dismissed(e)) return false;
      }
    }
    for (const f of files) download(f, f.name);
    return true;
  }

  async openWithDefaultApp(path: string, mediaType: string): Promise<boolean> {
    const type = mediaType.toLowerCase().split(";")[0].trim();
    // Anything that could run script in our own origin is never shown here.
    if (!shownInline.has(type)) return false;
    const bytes = await this.files.readBytes(path);
    if (!bytes) return false;
    const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type }));
    const opened = window.open(url, "_blank");
    // The new tab must not reach back into the app's page.
    if (opened) opened.opener = null;
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
    return opened !== null;
  }
}
