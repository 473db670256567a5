export type PhotoSource = "camera" | "gallery";

export interface PhotoOptions {
  source: PhotoSource;
  /** JPEG quality, 1 to 100. */
  quality: number;
  /** The longest side in pixels; larger photos are scaled down. */
  maxSize?: number;
  /** The width in pixels, whatever the height; wider photos are scaled down. */
  maxWidth?: number;
  /** Use the front camera (camera source only). */
  frontCamera?: boolean;
  /** Always a JPEG, even when the picked file was a PNG. */
  jpeg?: boolean;
}

export interface Photo {
  bytes: Uint8Array;
  mediaType: string;
  fileName: string;
}

/** The picker could not be used: no camera, access refused, a picture that cannot be read. */
export class PhotoPickerError extends Error {
  constructor(message: string, options?: ErrorOptions) {
    super(message, options);
    this.name = "PhotoPickerError";
  }
}

/** The camera and gallery image picker. */
export interface PhotoPicker {
  /** The photo, or null when the user cancelled; rejects with a PhotoPickerError when it cannot be used. */
  takePhoto(options: PhotoOptions): Promise<Photo | null>;
}
