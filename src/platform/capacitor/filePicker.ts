import { fromBase64 } from "../base64";
import type { FilePicker, PickedFile, PickFileOptions } from "../filePicker";
import { lazy } from "./load";

const plugin = lazy(async () => (await import("@capawesome/capacitor-file-picker")).FilePicker);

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

export class CapacitorFilePicker implements FilePicker {
  async pickFile(options: PickFileOptions): Promise<PickedFile | null> {
    const extensions = options.extensions.map((e) => e.replace(/^\./, "").toLowerCase());
    const known = extensions.every((e) => e in typesOf);
    const types = known ? [...new Set(extensions.flatMap((e) => typesOf[e]))] : undefined;
    let picked: Awaited<ReturnType<Awaited<ReturnType<typeof plugin>>["pickFiles"]>>;
    try {
      picked = await (await plugin()).pickFiles({ types, limit: 1, readData: true });
    } catch (e) {
      if (/cancel/i.test(String((e as Error)?.message ?? e))) return null;
      throw e;
    }
    const file = picked.files[0];
    if (!file?.data) return null;
    // Media types are loose (a CSV may come as plain text), so the name decides.
    if (extensions.length > 0 && !extensions.includes(extensionOf(file.name))) return null;
    return {
      name: file.name,
      bytes: fromBase64(file.data),
      mediaType: file.mimeType || "application/octet-stream",
    };
  }
}
