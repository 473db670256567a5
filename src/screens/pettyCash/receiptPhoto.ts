import { type Photo, type PhotoPicker, PhotoPickerError } from "../../platform/camera";

/** A receipt is read by a person later: sharp enough to read, small enough to send on a phone line. */
export const RECEIPT_PHOTO = { quality: 80, maxWidth: 2000, frontCamera: false, jpeg: true } as const;

/**
 * A receipt photo from the rear camera; a camera that cannot be used (none, access refused) leads
 * to the gallery with the same settings. Null when the user came back without one, or when the
 * gallery cannot be used either; any other failure passes on.
 */
export async function photographReceipt(picker: PhotoPicker): Promise<Photo | null> {
  try {
    return await picker.takePhoto({ source: "camera", ...RECEIPT_PHOTO });
  } catch (e) {
    if (!(e instanceof PhotoPickerError)) throw e;
  }
  try {
    return await picker.takePhoto({ source: "gallery", ...RECEIPT_PHOTO });
  } catch (e) {
    if (!(e instanceof PhotoPickerError)) throw e;
    return null;
  }
}
