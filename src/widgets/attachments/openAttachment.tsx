import { ApiException } from "../../core/api";
import { debugError } from "../../core/debug";
import { path } from "../../core/paths";
import { platform } from "../../platform";
import { CircularProgress } from "../controls";
import { type NavStore, navOf } from "../nav";
import { toast } from "../toast";
import styles from "./attachments.module.css";
import type { FileCaller } from "./caller";
import {
  _typeFor,
  type AttachmentFile,
  isImage,
  NO_ROOM,
  OPEN_FAILED,
  type Opening,
  openingOf,
  savedPath,
} from "./files";
import { PhotoScreen } from "./PhotoScreen";

/**
 * Runs `work` under a modal spinner that neither back nor a tap outside closes; the spinner goes
 * on every way out, thrown errors included, so it can never stay up for good.
 */
export async function withSpinner<T>(nav: NavStore, label: string, work: () => Promise<T>): Promise<T> {
  void navOf(nav).showDialog(
    <div className={styles.spinner}>
      <CircularProgress label={label} />
    </div>,
    { dismissible: false, label },
  );
  const id = nav.getRoutes().at(-1)?.id;
  try {
    return await work();
  } finally {
    if (id !== undefined) nav.close(id);
  }
}

/** Fetches the bytes and keeps them under "files/"; null (after saying why) when that failed. */
async function download(caller: FileCaller, file: Opening): Promise<string | null> {
  const tell = (message: string) => {
    if (caller.isShown()) toast(message, { error: true });
  };
  let bytes: Uint8Array;
  try {
    bytes = await caller.api.getBytes(path`attachments/${file.id}`);
  } catch (e) {
    if (e instanceof ApiException) tell(e.message);
    else {
      debugError("A file could not be fetched", e);
      tell(OPEN_FAILED);
    }
    return null;
  }
  try {
    const dir = caller.api.cacheDir ?? (await platform.files.tempDir());
    const where = savedPath(dir, file.id, file.name);
    await platform.files.writeBytes(where, bytes);
    return where;
  } catch (e) {
    debugError("A downloaded file could not be saved", e);
    tell(NO_ROOM);
    return null;
  }
}

/**
 * Downloads a file of a record and opens it: photos in the app's viewer, anything else in the
 * phone's default app, or the share sheet when no app took it. Ends when the viewer is closed or
 * the file was handed over.
 */
export async function openAttachment(caller: FileCaller, file: AttachmentFile): Promise<void> {
  let opening: Opening;
  try {
    opening = openingOf(file);
  } catch (e) {
    debugError("A file could not be opened", e);
    if (caller.isShown()) toast(OPEN_FAILED, { error: true });
    return;
  }
  const saved = await withSpinner(caller.nav, "Opening the file", () => download(caller, opening));
  if (saved === null || !caller.isShown()) return;
  if (isImage(opening.mimeType)) {
    await caller.nav.push(<PhotoScreen file={saved} title={opening.title} mediaType={opening.mimeType} />);
    return;
  }
  let opened = false;
  try {
    opened = await platform.share.openWithDefaultApp(saved, _typeFor(opening.name, opening.mimeType));
  } catch (e) {
    debugError("The default app could not be asked", e);
  }
  if (!opened && caller.isShown()) await shareFile(saved);
}

/** Offers one saved file in the system share sheet; ends when the sheet is done. */
export async function shareFile(file: string): Promise<void> {
  try {
    await platform.share.shareFiles([file]);
  } catch (e) {
    debugError("A file could not be shared", e);
  }
}
