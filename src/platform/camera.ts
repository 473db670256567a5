export type PhotoSource = "camera" | "gallery";

export interface PhotoOptions {
  source: PhotoSource;
  /** JPEG quality, 1 to 100. */
  quality: number;
  /** The longest side in pixels; larger photos are scaled down. */
  maxSize?: number;
  /** Use the front camera (camera source only). */
  frontCamera?: boolean;
}

export interface Photo {
  bytes: Uint8Array;
  mediaType: string;
  fileName: string;
}

/** The camera and gallery image picker. */
export interface PhotoPicker {
  /** The photo, or null when the user cancelled. */
  takePhoto(options: PhotoOptions): Promise<Photo | null>;
}
