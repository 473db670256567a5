/**
 * A file the user picked: its name and size are known at once, its bytes only when `read` is
 * called, so a file too large for its purpose can be refused without loading it into memory.
 */
export interface PickedFile {
  name: string;
  /** In bytes, as the system reports it; negative when it could not say. */
  size: number;
  mediaType: string;
  /** Loads the whole file. */
  read(): Promise<Uint8Array>;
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

/** A picked file over the limit its reader allows. */
export class FileTooLarge extends Error {
  constructor(
    readonly size: number,
    readonly limit: number,
  ) {
    super(`The file has ${size} bytes; at most ${limit} are allowed`);
    this.name = "FileTooLarge";
  }
}

/**
 * The file's bytes, or FileTooLarge without reading them when its reported size is over `limit`.
 * A size the system could not tell is checked again on the bytes read.
 */
export async function readWithin(file: PickedFile, limit: number): Promise<Uint8Array> {
  if (file.size > limit) throw new FileTooLarge(file.size, limit);
  const bytes = await file.read();
  if (bytes.length > limit) throw new FileTooLarge(bytes.length, limit);
  return bytes;
}
