/*
 * Takes or picks one photo through the camera plugin and returns it as bytes with a media type and
 * a file name. The plugin answers in base64, which is decoded here. Cancelling gives null, and
 * other failures of the call or the decoding become a PhotoPickerError; a failure to load the
 * plugin happens before the try and rejects unchanged.
 */
import { fromBase64 } from "../base64";
import { type Photo, type PhotoOptions, type PhotoPicker, PhotoPickerError } from "../camera";
import { lazy } from "./load";

const plugin = lazy(() => import("@capacitor/camera"));

const cancelled = (e: unknown) => /cancel/i.test(String((e as Error)?.message ?? e));

/** The plugin's width and height limits: each keeps the aspect ratio, and none means no limit. */
export function sizeLimits({ maxSize, maxWidth }: Pick<PhotoOptions, "maxSize" | "maxWidth">): {
  width?: number;
  height?: number;
} {
  // Zero counts as no limit, like an absent value. With maxSize 1000 and maxWidth 1500 the result
  // is 1000 by 1000. The length check below matters because Math.min() of nothing is Infinity.
  const widths = [maxSize, maxWidth].filter((n): n is number => !!n);
  return {
    width: widths.length > 0 ? Math.min(...widths) : undefined,
    height: maxSize || undefined,
  };
}

export class CapacitorCamera implements PhotoPicker {
  async takePhoto(options: PhotoOptions): Promise<Photo | null> {
    const { Camera, CameraDirection, CameraResultType, CameraSource } = await plugin();
    try {
      // The quality is rounded and then held within 1 to 100, so 0.4 becomes 1 and 140 becomes
      // 100.
      const photo = await Camera.getPhoto({
        source: options.source === "camera" ? CameraSource.Camera : CameraSource.Photos,
        direction: options.frontCamera ? CameraDirection.Front : CameraDirection.Rear,
        quality: Math.min(100, Math.max(1, Math.round(options.quality))),
        ...sizeLimits(options),
        resultType: CameraResultType.Base64,
        correctOrientation: true,
        saveToGallery: false,
      });
      if (!photo.base64String) return null;
      // Anything but png is labelled jpeg, with a .jpg name.
      const format = photo.format === "png" ? "png" : "jpeg";
      return {
        bytes: fromBase64(photo.base64String),
        mediaType: `image/${format}`,
        fileName: `photo-${Date.now()}.${format === "png" ? "png" : "jpg"}`,
      };
    } catch (e) {
      if (cancelled(e)) return null;
      // No camera, access refused, a picture the plugin could not read.
      throw new PhotoPickerError(String((e as Error)?.message ?? e), { cause: e });
    }
  }
}
