import { Capacitor } from "@capacitor/core";
import { fromBase64 } from "../base64";
import type { FilePicker, PickedFile, PickFileOptions } from "../filePicker";
import { lazy } from "./load";

const plugin = lazy(async () => (await import("@capawesome/capacitor-file-picker")).FilePicker);
const filesystem = lazy(async () => (await import("@capacitor/filesystem")).Filesystem);

// The system picker filters by media type; each extension may come under several.
const typesOf: Record<string, string[]> = {
  csv: ["text/csv", "text/comma-separated-values", "application/csv", "application/vnd.ms-excel"],
  pdf: ["application/pdf"],
  txt: ["text/plain"],
  xlsx: ["application/vnd.openxmlformats-officedocument.spreadsheetml.sheet"],
  jpg: ["image/jpeg"],
  jpeg: ["image/jpeg"],
  png: ["image/png"],
};

const extensionOf = (name: string) => name.split(".").pop()?.toLowerCase() ?? "";

/**
 * The bytes behind a picked file's path or content URI. The web view's own file server streams
 * them; the file plugin, which carries them as base64 over the bridge, is the fallback.
 */
async function readPath(path: string): Promise<Uint8Array> {
  try {
    const response = await fetch(Capacitor.convertFileSrc(path));
    if (response.ok) return new Uint8Array(await response.arrayBuffer());
  } catch {
    // fall through to the plugin
  }
  const { data } = await (await filesystem()).readFile({ path });
  return typeof data === "string" ? fromBase64(data) : new Uint8Array(await data.arrayBuffer());
}

export class CapacitorFilePicker implements FilePicker {
  async pickFile(options: PickFileOptions): Promise<PickedFile | null> {
    const extensions = options.extensions.map((e) => e.replace(/^\./, "").toLowerCase());
    const known = extensions.every((e) => e in typesOf);
    const types = known ? [...new Set(extensions.flatMap((e) => typesOf[e]))] : undefined;
    let picked: Awaited<ReturnType<Awaited<ReturnType<typeof plugin>>["pickFiles"]>>;
    try {
      // Reading in the picker would load the whole file before anyone knows whether it is wanted.
      picked = await (await plugin()).pickFiles({ types, limit: 1, readData: false });
    } catch (e) {
      if (/cancel/i.test(String((e as Error)?.message ?? e))) return null;
      throw e;
    }
    const file = picked.files[0];
    const path = file?.path;
    if (!file || !path) return null;
    // Media types are loose (a CSV may come as plain text), so the name decides.
    if (extensions.length > 0 && !extensions.includes(extensionOf(file.name))) return null;
    return {
      name: file.name,
      size: Number.isFinite(file.size) ? file.size : -1,
      mediaType: file.mimeType || "application/octet-stream",
      read: () => readPath(path),
    };
  }
}
