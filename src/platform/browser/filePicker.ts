import type { FilePicker, PickedFile, PickFileOptions } from "../filePicker";
import { bytesOf, chooseFile } from "./pickInput";

export class BrowserFilePicker implements FilePicker {
  async pickFile(options: PickFileOptions): Promise<PickedFile | null> {
    const accept = options.extensions.map((e) => `.${e.replace(/^\./, "")}`).join(",");
    const file = await chooseFile(accept);
    if (!file) return null;
    return {
      name: file.name,
      bytes: await bytesOf(file),
      mediaType: file.type || "application/octet-stream",
    };
  }
}
