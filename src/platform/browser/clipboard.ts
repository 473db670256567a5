/*
 * Clipboard access whose failures become plain answers: false for a refused write, null for a
 * refused read, so callers need no catch.
 */
import type { Clipboard } from "../clipboard";

export class BrowserClipboard implements Clipboard {
  async writeText(text: string): Promise<boolean> {
    try {
      await navigator.clipboard.writeText(text);
      return true;
    } catch {
      return false;
    }
  }
  async readText(): Promise<string | null> {
    try {
      return await navigator.clipboard.readText();
    } catch {
      return null;
    }
  }
}
