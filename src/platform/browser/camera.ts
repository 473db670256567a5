import type { Photo, PhotoOptions, PhotoPicker } from "../camera";
import { bytesOf, chooseFile } from "./pickInput";

// A PNG stays a PNG (its transparency and sharp edges kept); anything else becomes a JPEG.
async function reencoded(
  file: File,
  type: "image/png" | "image/jpeg",
  quality: number,
  maxSize: number | undefined,
): Promise<Blob> {
  const image = await createImageBitmap(file);
  try {
    const longest = Math.max(image.width, image.height);
    const scale = maxSize && longest > maxSize ? maxSize / longest : 1;
    const canvas = document.createElement("canvas");
    canvas.width = Math.max(1, Math.round(image.width * scale));
    canvas.height = Math.max(1, Math.round(image.height * scale));
    const context = canvas.getContext("2d");
    if (!context) throw new Error("No canvas to draw the photo on");
    context.drawImage(image, 0, 0, canvas.width, canvas.height);
    const q = Math.min(100, Math.max(1, quality)) / 100;
    return await new Promise<Blob>((resolve, reject) =>
      canvas.toBlob((b) => (b ? resolve(b) : reject(new Error("Could not encode the photo"))), type, q),
    );
  } finally {
    image.close();
  }
}

/**
 * The file chooser for images (the camera on phones' browsers), scaled down and drawn afresh, which
 * also drops what the file carried besides the picture (such as where it was taken).
 */
export class BrowserCamera implements PhotoPicker {
  async takePhoto(options: PhotoOptions): Promise<Photo | null> {
    const capture = options.source === "camera" ? (options.frontCamera ? "user" : "environment") : undefined;
    const file = await chooseFile("image/*", capture);
    if (!file) return null;
    const png = file.type === "image/png" || /\.png$/i.test(file.name);
    const type = png ? "image/png" : "image/jpeg";
    const blob = await reencoded(file, type, options.quality, options.maxSize);
    const base = file.name.replace(/\.[^.]*$/, "") || "photo";
    return { bytes: await bytesOf(blob), mediaType: type, fileName: `${base}.${png ? "png" : "jpg"}` };
  }
}
