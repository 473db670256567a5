import type { FilePicker, PickedFile, PickFileOptions } from "../filePicker";
import { bytesOf, chooseFile } from "./pickInput";

export class BrowserFilePicker implements FilePicker {
  async pickFile(options: PickFileOptions): Promise<PickedFile | null> {
    const accept = options.extensions.map((e) => `.${e.replace(/^\./, "")}`).join(",");
    const file = await chooseFile(accept);
    if (!file) return null;
    return pickedFromBlob(file, file.name);
  }
}

/** A picked file over a browser file: the size is the file's own, the bytes are read on demand. */
export function pickedFromBlob(file: Blob, name: string): PickedFile {
  return {
    name,
    size: file.size,
    mediaType: file.type || "application/octet-stream",
    read: () => bytesOf(file),
  };
}
