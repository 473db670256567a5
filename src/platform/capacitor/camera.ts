import { fromBase64 } from "../base64";
import type { Photo, PhotoOptions, PhotoPicker } from "../camera";
import { lazy } from "./load";

const plugin = lazy(() => import("@capacitor/camera"));

const cancelled = (e: unknown) => /cancel/i.test(String((e as Error)?.message ?? e));

export class CapacitorCamera implements PhotoPicker {
  async takePhoto(options: PhotoOptions): Promise<Photo | null> {
    const { Camera, CameraDirection, CameraResultType, CameraSource } = await plugin();
    try {
      const photo = await Camera.getPhoto({
        source: options.source === "camera" ? CameraSource.Camera : CameraSource.Photos,
        direction: options.frontCamera ? CameraDirection.Front : CameraDirection.Rear,
        quality: Math.min(100, Math.max(1, Math.round(options.quality))),
        width: options.maxSize,
        height: options.maxSize,
        resultType: CameraResultType.Base64,
        correctOrientation: true,
        saveToGallery: false,
      });
      if (!photo.base64String) return null;
      const format = photo.format === "png" ? "png" : "jpeg";
      return {
        bytes: fromBase64(photo.base64String),
        mediaType: `image/${format}`,
        fileName: `photo-${Date.now()}.${format === "png" ? "png" : "jpg"}`,
      };
    } catch (e) {
      if (cancelled(e)) return null;
      throw e;
    }
  }
}
