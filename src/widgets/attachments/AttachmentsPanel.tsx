import { useCallback, useEffect, useRef, useState } from "react";
import { ApiException } from "../../core/api";
import { Palette } from "../../core/theme";
import { IconBadge, Panel } from "../common";
import { OutlinedButton } from "../controls";
import { ErrorState } from "../loader";
import { StdIcon } from "../StdIcon";
import styles from "./attachments.module.css";
import { attachPhoto } from "./attachPhoto";
import { useFileCaller } from "./caller";
import { type AttachmentFile, type Attachments, fileLine, isImage, readAttachments } from "./files";
import { openAttachment } from "./openAttachment";

// Glyphs of the filled icon font.
const IMAGE_GLYPH = 0xe2ca;
const DOCUMENT_GLYPH = 0xe23a;

export interface AttachmentsPanelProps {
  /** The server's type of the record, e.g. "expense_claim". */
  entity: string;
  entityId: string;
  /** The add button's text, e.g. "Add the receipt". */
  addLabel: string;
}

const LIST_UNREADABLE = "The files could not be read. Try again.";

type Load = { data: Attachments | null; error: string | null };

/**
 * The "Files" section of a record: its files, each opening on a tap, and a button that attaches
 * a photo when the user may. Loads once when shown and again after a photo was attached.
 */
export function AttachmentsPanel({ entity, entityId, addLabel }: AttachmentsPanelProps) {
  const caller = useFileCaller();
  const [load, setLoad] = useState<Load>({ data: null, error: null });
  const [attaching, setAttaching] = useState(false);
  const busy = useRef(false);
  const ticket = useRef(0);

  // A loader of its own rather than the page Loader: that one brings a pull-to-refresh, which
  // inside a page's own would answer the page's pull as well.
  const reload = useCallback(async () => {
    const mine = ++ticket.current;
    let next: Load;
    try {
      next = {
        data: readAttachments(await caller.api.get("attachments", { entity, entityId })),
        error: null,
      };
    } catch (e) {
      next = { data: null, error: e instanceof ApiException ? e.message : LIST_UNREADABLE };
    }
    if (mine !== ticket.current || !caller.isShown()) return;
    // A failed reload keeps the files already shown.
    setLoad((was) => (next.data === null && was.data !== null ? was : next));
  }, [caller, entity, entityId]);

  useEffect(() => {
    setLoad({ data: null, error: null });
    void reload();
  }, [reload]);

  const add = async () => {
    if (busy.current) return;
    busy.current = true;
    setAttaching(true);
    try {
      if (await attachPhoto(caller, entity, entityId)) await reload();
    } finally {
      busy.current = false;
      if (caller.isShown()) setAttaching(false);
    }
  };

  const { data, error } = load;
  if (!data) {
    if (error === null) return null;
    return (
      <Panel title="Files">
        <ErrorState
          message={error}
          onRetry={() => {
            setLoad({ data: null, error: null });
            void reload();
          }}
        />
      </Panel>
    );
  }
  if (data.rows.length === 0 && !data.canAttach) return null;

  return (
    <Panel
      title="Files"
      trailing={
        data.rows.length > 0 ? (
          <span className={`text-labelLarge ${styles.count}`}>{data.rows.length}</span>
        ) : undefined
      }
    >
      <div className={styles.lines}>
        {data.rows.map((file) => (
          <FileRow
            key={String(file.id)}
            file={file}
            onOpen={() => void openAttachment(caller, { ...file })}
          />
        ))}
        {data.canAttach && (
          <OutlinedButton
            className={`${styles.add} ${data.rows.length > 0 ? styles.addAfterLines : ""}`}
            icon={<StdIcon name="add_a_photo" size={18} />}
            disabled={attaching}
            onClick={() => void add()}
          >
            {addLabel}
          </OutlinedButton>
        )}
      </div>
    </Panel>
  );
}

function FileRow({ file, onOpen }: { file: AttachmentFile; onOpen: () => void }) {
  const { title, detail } = fileLine(file);
  const image = isImage(String(file.mimeType));
  return (
    <button type="button" className={styles.line} onClick={onOpen}>
      <IconBadge icon={image ? IMAGE_GLYPH : DOCUMENT_GLYPH} color={Palette.teal} size={36} />
      <span className={styles.lineText}>
        <span className={`text-bodyLarge ${styles.lineTitle}`}>{title}</span>
        <span className={`text-bodySmall ${styles.lineDetail}`}>{detail}</span>
      </span>
      <StdIcon name="chevron_right" size={20} className={styles.chevron} />
    </button>
  );
}
