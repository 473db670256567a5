import { useEffect } from "react";
import { ApiException } from "../../../core/api";
import { debugError } from "../../../core/debug";
import { path } from "../../../core/paths";
import { platform } from "../../../platform";
import { shareFile } from "../../../widgets/attachments";
import { CircularProgress } from "../../../widgets/controls";
import { useRoute } from "../../../widgets/nav";
import { toast } from "../../../widgets/toast";
import type { MessageCaller } from "./caller";
import { type DocumentKind, documentPath, NOT_SAVED } from "./documents";
import styles from "./messages.module.css";

/** A spinner only the work can take away: it closes once `work` has settled, however late it is drawn. */
function SpinnerUntil({ work }: { work: Promise<unknown> }) {
  const route = useRoute();
  useEffect(() => {
    const close = () => route.close();
    work.then(close, close);
  }, [work, route]);
  return (
    <div className={styles.spinner}>
      <CircularProgress label="Preparing the document" />
    </div>
  );
}

/** Downloads and keeps the document; the saved file, or null once the failure was told. */
async function download(caller: MessageCaller, kind: DocumentKind, id: string): Promise<string | null> {
  const tell = (message: string) => {
    if (caller.isShown()) toast(message, { error: true });
  };
  let bytes: Uint8Array;
  try {
    bytes = await caller.api.getBytes(path`documents/${kind}/${id}`);
  } catch (e) {
    if (!(e instanceof ApiException)) throw e;
    tell(e.message);
    return null;
  }
  try {
    const where = documentPath(caller.api.cacheDir ?? (await platform.files.tempDir()), kind, id);
    // A document shared before is replaced: the server's copy is the one that counts.
    await platform.files.writeBytes(where, bytes);
    return where;
  } catch (e) {
    debugError("A document could not be saved", e);
    tell(NOT_SAVED);
    return null;
  }
}

/** The invoice's or the customer statement's PDF, handed to the share sheet. Ends once that is done. */
export async function shareDocument(caller: MessageCaller, kind: DocumentKind, id: string): Promise<void> {
  const work = download(caller, kind, id);
  void caller.showDialog(<SpinnerUntil work={work} />, {
    dismissible: false,
    label: "Preparing the document",
  });
  const saved = await work;
  if (saved !== null && caller.isShown()) await shareFile(saved);
}
