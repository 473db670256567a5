import { type Photo, type PhotoPicker, PhotoPickerError, type PhotoSource } from "../../platform/camera";

/** A receipt is read by a person later: sharp enough to read, small enough to send on a phone line. */
export const RECEIPT_PHOTO = { quality: 80, maxWidth: 2000, frontCamera: false, jpeg: true } as const;

/**
 * A receipt photo, from the rear camera unless the gallery is asked for; a camera that cannot be
 * used (none, access refused) leads to the gallery with the same settings while `stillWanted`
 * says so. Null when the user came back without one, or when the gallery cannot be used either;
 * any other failure passes on.
 */
export async function photographReceipt(
  picker: PhotoPicker,
  source: PhotoSource = "camera",
  stillWanted: () => boolean = () => true,
): Promise<Photo | null> {
  if (source === "camera") {
    try {
      return await picker.takePhoto({ source: "camera", ...RECEIPT_PHOTO });
    } catch (e) {
      if (!(e instanceof PhotoPickerError)) throw e;
    }
    if (!stillWanted()) return null;
  }
  try {
    return await picker.takePhoto({ source: "gallery", ...RECEIPT_PHOTO });
  } catch (e) {
    if (!(e instanceof PhotoPickerError)) throw e;
    return null;
  }
}
