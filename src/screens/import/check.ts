import type { Api } from "../../core/api";
import { asObject, type Json } from "../../core/models";
import { type PickedFile, readWithin } from "../../platform/filePicker";
import { MAX_IMPORT_BYTES } from "./importTexts";

/**
 * Sends the picked file to the server's check and gives back its preview whole. A file over the
 * limit is refused (FileTooLarge) before its bytes are read; the app never parses the CSV itself.
 */
export async function checkFile(api: Pick<Api, "upload">, entity: string, file: PickedFile): Promise<Json> {
  const bytes = await readWithin(file, MAX_IMPORT_BYTES);
  const answer = await api.upload("import/check", { entity }, bytes, file.name, "text/csv");
  return asObject(answer.preview, "import preview");
}
