import { shortDay } from "../../core/format";
import { isObject, type Json } from "../../core/models/json";
import { date_ } from "../../core/models/readers";
import { joinPath } from "../../platform/files";

/** A file of a record as the server lists it; kept whole, so opening one reads the same object. */
export type AttachmentFile = Json;

export interface Attachments {
  rows: AttachmentFile[];
  canAttach: boolean;
}

export const NO_ROOM = "There is no room on this phone to open that file.";
export const CAMERA_UNAVAILABLE = "The camera is not available. Allow it in Settings and try again.";
export const PHOTO_ATTACHED = "Photo attached";
/** Anything that is neither the server's refusal nor a full phone (a refused certificate, bad bytes). */
export const OPEN_FAILED = "That file could not be opened. Try again.";
export const PICTURE_UNREADABLE = "This picture could not be shown.";

const text = (value: unknown): string => (typeof value === "string" ? value : "");

// Ids are texts; a number is read as its digits rather than refused.
function idOf(file: Json): string | null {
  const id = typeof file.id === "number" ? String(file.id) : file.id;
  return typeof id === "string" && id !== "" ? id : null;
}

/** The answer of GET "attachments"; a row without an id or a media type makes the whole list unreadable. */
export function readAttachments(answer: Json): Attachments {
  const rows = answer.rows;
  if (!Array.isArray(rows)) throw new Error('The list of files has no "rows"');
  for (const row of rows) {
    if (!isObject(row) || idOf(row) === null || typeof row.mimeType !== "string")
      throw new Error("A file of the list has no id or media type");
  }
  return { rows: rows as AttachmentFile[], canAttach: answer.canAttach === true };
}

export interface FileLine {
  title: string;
  detail: string;
}

/** The two lines of a file in the panel: "Receipt" over "Jane · 5 Mar". */
export function fileLine(file: AttachmentFile): FileLine {
  const description = text(file.description).trim();
  const by = text(file.uploadedByName).trim();
  const added = shortDay(date_(file.createdAt));
  return {
    title: description || text(file.fileName),
    detail: by ? `${by} · ${added}` : added,
  };
}

export const isImage = (mimeType: string) => mimeType.toLowerCase().startsWith("image/");

const MAX_NAME_BYTES = 200;
// An extension longer than this is no extension worth keeping whole.
const MAX_EXTENSION_BYTES = 32;
// Slash, backslash, colon, the control codes and DEL: each could name another folder or upset a file system.
// biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what it matches
const UNSAFE = /[/\\:\u0000-\u001f\u007f]/g;

const encoder = new TextEncoder();
const byteLength = (s: string) => encoder.encode(s).length;

/** The longest start of `s` within `max` bytes of UTF-8, never splitting a character. */
function cutToBytes(s: string, max: number): string {
  let out = "";
  let used = 0;
  for (const ch of s) {
    const size = byteLength(ch);
    if (used + size > max) break;
    out += ch;
    used += size;
  }
  return out;
}

function shorten(name: string): string {
  const dot = name.lastIndexOf(".");
  const extension = dot > 0 ? name.slice(dot) : "";
  if (extension && byteLength(extension) <= MAX_EXTENSION_BYTES) {
    const stem = cutToBytes(name.slice(0, dot), MAX_NAME_BYTES - byteLength(extension)).trimEnd();
    if (stem) return stem + extension;
  }
  return cutToBytes(name, MAX_NAME_BYTES).trimEnd();
}

/**
 * A name that is one plain entry of a folder: never empty, ".", "..", hidden or a path, and at
 * most 200 bytes. Trimmed both before and after the leading dots go, so " .." cannot stay "..".
 */
export function _safeName(name: string): string {
  // Dots and spaces go together from the start, so no mix of them (". ..") leaves a dot in front.
  const cleaned = name
    .replace(UNSAFE, "_")
    .trim()
    .replace(/^[.\s]+/, "")
    .trim();
  if (cleaned === "" || cleaned === "." || cleaned === "..") return "file";
  return byteLength(cleaned) > MAX_NAME_BYTES ? shorten(cleaned) : cleaned;
}

const OPEN_TYPES: Record<string, string> = {
  docx: "application/vnd.openxmlformats-officedocument.wordprocessingml.document",
  xlsx: "application/vnd.openxmlformats-officedocument.spreadsheetml.sheet",
  pptx: "application/vnd.openxmlformats-officedocument.presentationml.presentation",
  pdf: "application/pdf",
};

/** The media type the phone's default app is asked to open a saved file as. */
export function _typeFor(name: string, mimeType: string): string {
  const lower = name.toLowerCase();
  const dot = lower.lastIndexOf(".");
  if (dot < 0) return mimeType;
  return OPEN_TYPES[lower.slice(dot + 1)] ?? mimeType;
}

/** The name and content type a picked photo is uploaded under. */
export function uploadNameFor(pickedName: string, nowMs: number): { name: string; type: string } {
  if (pickedName.toLowerCase().endsWith(".png")) return { name: "photo.png", type: "image/png" };
  return { name: `photo-${nowMs}.jpg`, type: "image/jpeg" };
}

export interface Opening {
  id: string;
  /** The safe name the file is saved under. */
  name: string;
  mimeType: string;
  /** The photo page's title. */
  title: string;
}

/** What opening a file needs of its object; an id that is no text (or number) is no file. */
export function openingOf(file: AttachmentFile): Opening {
  const id = idOf(file);
  if (id === null) throw new Error("A file without an id cannot be opened");
  const name = _safeName(typeof file.fileName === "string" ? file.fileName : "file");
  const mimeType = text(file.mimeType).trim() || "application/octet-stream";
  const description = text(file.description).trim();
  return { id, name, mimeType, title: description || name };
}

/**
 * Where a download is kept: `<dir>/files/<id>/<name>`. The id is made safe like a name, so an id
 * such as "../x" stays one folder under "files/".
 */
export function savedPath(dir: string, id: string, safeName: string): string {
  return joinPath(dir, "files", _safeName(id), safeName);
}
