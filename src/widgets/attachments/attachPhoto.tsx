import { ApiException } from "../../core/api";
import { debugError } from "../../core/debug";
import { platform } from "../../platform";
import type { PhotoSource } from "../../platform/camera";
import { navOf } from "../nav";
import { StdIcon } from "../StdIcon";
import { toast } from "../toast";
import styles from "./attachments.module.css";
import type { FileCaller } from "./caller";
import { CAMERA_UNAVAILABLE, PHOTO_ATTACHED, uploadNameFor } from "./files";

const QUALITY = 80;
const MAX_SIDE = 1600;

function SourceSheet({ choose }: { choose: (source: PhotoSource) => void }) {
  return (
    <div className={styles.sheet}>
      <button type="button" className={`text-bodyLarge ${styles.choice}`} onClick={() => choose("camera")}>
        <StdIcon name="photo_camera" />
        Take a photo
      </button>
      <button type="button" className={`text-bodyLarge ${styles.choice}`} onClick={() => choose("gallery")}>
        <StdIcon name="photo_library" />
        Choose from photos
      </button>
    </div>
  );
}

export interface AttachPhotoOptions {
  /** What the photo shows, sent with it when given. */
  description?: string;
  /** The clock, in ms since 1970, that names a JPEG upload. */
  now?: () => number;
}

/**
 * Takes or picks a photo and attaches it to the record. True when one was uploaded; a dismissed
 * sheet, a cancelled picker or any failure (told in a toast) gives false.
 */
export async function attachPhoto(
  caller: FileCaller,
  entity: string,
  entityId: string,
  { description, now = Date.now }: AttachPhotoOptions = {},
): Promise<boolean> {
  const source = await navOf(caller.nav).showSheet<PhotoSource>(
    (route) => <SourceSheet choose={(s) => route.close(s)} />,
    { label: "Add a photo" },
  );
  if (!source || !caller.isShown()) return false;

  let photo: Awaited<ReturnType<typeof platform.camera.takePhoto>>;
  try {
    photo = await platform.camera.takePhoto({ source, quality: QUALITY, maxSize: MAX_SIDE });
  } catch (e) {
    debugError("The photo picker failed", e);
    if (caller.isShown()) toast(CAMERA_UNAVAILABLE, { error: true });
    return false;
  }
  if (!photo) return false;

  const upload = uploadNameFor(photo.fileName, now());
  const fields: Record<string, string> = { entity, entityId };
  if (description !== undefined) fields.description = description;
  try {
    await caller.api.upload("attachments", fields, photo.bytes, upload.name, upload.type);
  } catch (e) {
    if (!(e instanceof ApiException)) throw e;
    if (caller.isShown()) toast(e.message, { error: true });
    return false;
  }
  if (caller.isShown()) toast(PHOTO_ATTACHED);
  return true;
}
