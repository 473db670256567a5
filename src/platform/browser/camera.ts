import type { Photo, PhotoOptions, PhotoPicker } from "../camera";
import { PhotoPickerError } from "../camera";
import { cameraMissing, choosePicture } from "./cameraInput";
import { bytesOf } from "./pickInput";

/** The size a photo is drawn at: scaled down, never up, to fit both limits that are given. */
export function scaledSize(
  width: number,
  height: number,
  { maxSize, maxWidth }: Pick<PhotoOptions, "maxSize" | "maxWidth">,
): { width: number; height: number } {
  let scale = 1;
  const longest = Math.max(width, height);
  if (maxSize && longest > maxSize) scale = Math.min(scale, maxSize / longest);
  if (maxWidth && width > maxWidth) scale = Math.min(scale, maxWidth / width);
  return {
    width: Math.max(1, Math.round(width * scale)),
    height: Math.max(1, Math.round(height * scale)),
  };
}

async function reencoded(file: File, type: "image/png" | "image/jpeg", options: PhotoOptions): Promise<Blob> {
  let image: ImageBitmap;
  try {
    image = await createImageBitmap(file);
  } catch (e) {
    throw new PhotoPickerError("The picture could not be read", { cause: e });
  }
  try {
    const size = scaledSize(image.width, image.height, options);
    const canvas = document.createElement("canvas");
    canvas.width = size.width;
    canvas.height = size.height;
    const context = canvas.getContext("2d");
    if (!context) throw new PhotoPickerError("No canvas to draw the photo on");
    context.drawImage(image, 0, 0, canvas.width, canvas.height);
    const q = Math.min(100, Math.max(1, options.quality)) / 100;
    return await new Promise<Blob>((resolve, reject) =>
      canvas.toBlob(
        (b) => (b ? resolve(b) : reject(new PhotoPickerError("Could not encode the photo"))),
        type,
        q,
      ),
    );
  } finally {
    image.close();
  }
}

/**
 * The file chooser for images (the camera on phones' browsers), scaled down and drawn afresh, which
 * also drops what the file carried besides the picture (such as where it was taken). A PNG stays a
 * PNG (its transparency and sharp edges kept) unless a JPEG is asked for; anything else becomes a JPEG.
 */
export class BrowserCamera implements PhotoPicker {
  async takePhoto(options: PhotoOptions): Promise<Photo | null> {
    const camera = options.source === "camera";
    if (camera && (await cameraMissing())) throw new PhotoPickerError("This device has no camera");
    const file = await choosePicture(camera ? (options.frontCamera ? "user" : "environment") : undefined);
    if (!file) return null;
    const png = !options.jpeg && (file.type === "image/png" || /\.png$/i.test(file.name));
    const type = png ? "image/png" : "image/jpeg";
    const blob = await reencoded(file, type, options);
    const base = file.name.replace(/\.[^.]*$/, "") || "photo";
    return { bytes: await bytesOf(blob), mediaType: type, fileName: `${base}.${png ? "png" : "jpg"}` };
  }
}
