/*
 * Reads and writes clipboard text through the plugin; a failure to load it or to reach the
 * clipboard becomes false on writing and null on reading.
 */
import type { Clipboard } from "../clipboard";
import { lazy } from "./load";

const plugin = lazy(async () => (await import("@capacitor/clipboard")).Clipboard);

export class CapacitorClipboard implements Clipboard {
  async writeText(text: string): Promise<boolean> {
    try {
      await (await plugin()).write({ string: text });
      return true;
    } catch {
      return false;
    }
  }
  async readText(): Promise<string | null> {
    try {
      const { type, value } = await (await plugin()).read();
      // Content of another type, such as an image, reads as null.
      return type.startsWith("text") ? value : null;
    } catch {
      return null;
    }
  }
}
