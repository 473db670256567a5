export interface PickedFile {
  name: string;
  bytes: Uint8Array;
  mediaType: string;
}

export interface PickFileOptions {
  /** File name extensions without the dot, e.g. ["csv"]; empty for any file. */
  extensions: string[];
}

/** The system file picker for one file. */
export interface FilePicker {
  /** The picked file, or null when the user cancelled. */
  pickFile(options: PickFileOptions): Promise<PickedFile | null>;
}
