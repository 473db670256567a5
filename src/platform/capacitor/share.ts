import type { Clipboard } from "../clipboard";
import type { ShareOptions, ShareSheet } from "../share";
import type { CapacitorFiles } from "./files";
import { lazy } from "./load";

const share = lazy(async () => (await import("@capacitor/share")).Share);
const opener = lazy(async () => (await import("@capacitor-community/file-opener")).FileOpener);

const dismissed = (e: unknown) => /cancel/i.test(String((e as Error)?.message ?? e));

export class CapacitorShare implements ShareSheet {
  constructor(
    private readonly files: CapacitorFiles,
    private readonly clipboard: Clipboard,
  ) {}

  async shareText(text: string, options?: ShareOptions): Promise<boolean> {
    try {
      const sheet = await share();
      if (!(await sheet.canShare()).value) return this.clipboard.writeText(text);
      await sheet.share({ text, title: options?.title, dialogTitle: options?.title });
      return true;
    } catch (e) {
      if (dismissed(e)) return false;
      return this.clipboard.writeText(text);
    }
  }

  // The share plugin hands files over through the app's own file provider, whose paths must
  // include the cache and data folders the downloads are kept in (set in the Android project).
  async shareFiles(paths: string[], options?: ShareOptions): Promise<boolean> {
    try {
      const files = await Promise.all(paths.map((p) => this.files.uri(p)));
      await (await share()).share({
        files,
        title: options?.title,
        text: options?.text,
        dialogTitle: options?.title,
      });
      return true;
    } catch {
      return false;
    }
  }

  // The opener plugin brings its own file provider; it rejects when no app takes the type.
  async openWithDefaultApp(path: string, mediaType: string): Promise<boolean> {
    try {
      await (await opener()).open({ filePath: await this.files.uri(path), contentType: mediaType });
      return true;
    } catch {
      return false;
    }
  }
}
