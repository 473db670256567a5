/*
 * Turns the result of a finished sale into a closing message and draws it as a sheet. The result
 * is first reduced to one of three forms, offline, momo or recorded, and that form then decides
 * the icon, its colour and whether the invoice can be shared. Result fields are read leniently, so
 * a missing one becomes empty text rather than an error. The sheet keeps no state of its own: its
 * last button closes the route without a value.
 */
import { money } from "../../core/format";
import { num_ } from "../../core/models/readers";
import { FilledButton, OutlinedButton, StdIcon } from "../../widgets/controls";
import { DialogTitle, useRoute } from "../../widgets/nav";
import { sendInvoiceOnWhatsApp, shareDocument, useMessageCaller } from "../collections/messages";
import styles from "./doneSheet.module.css";
import type { SaleResult } from "./sheets";

const text = (value: unknown): string => (typeof value === "string" ? value : "");

/** Which of its three forms the done sheet takes, and the texts it shows. */
export function doneView(result: SaleResult) {
  const currency = text(result.currency);
  const total = money(currency, num_(result.total));
  // Must come before the other forms: a sale kept on the phone has no document number or invoice
  // yet, so the texts below would have nothing to name.
  if (result.offline === true) {
    return {
      form: "offline" as const,
      title: "Saved on this phone",
      body: `No signal, so this sale of ${total} will be sent by itself as soon as there is one. Keep selling.`,
      change: null,
    };
  }
  // Zero or less gives null, so the change line is drawn only when money goes back, as with 2,300
  // left from 20,000 on 17,700.
  const change = num_(result.change);
  const giveChange = change > 0 ? `Give change: ${money(currency, change)}` : null;
  const docNumber = text(result.docNumber);
  // Presence decides, not content: even an empty reference selects the momo form.
  if (result.momoReference !== undefined && result.momoReference !== null) {
    return {
      form: "momo" as const,
      title: "Sent to their phone",
      body: `${docNumber} is paid once they approve with their PIN.`,
      change: giveChange,
    };
  }
  const receipt = text(result.receiptNumber);
  return {
    form: "recorded" as const,
    title: "Sale recorded",
    body: `${docNumber} · ${total}${receipt !== "" ? ` · ${receipt}` : ""}`,
    change: giveChange,
  };
}

const GLYPH = { offline: "cloud_upload", momo: "phone_iphone", recorded: "check_circle" } as const;

/** Confirms a sale, or that it waits on the phone, and offers the invoice to the customer. */
export function DoneSheet({ result }: { result: SaleResult }) {
  const route = useRoute<void>();
  const caller = useMessageCaller();
  const view = doneView(result);
  const invoiceId = text(result.invoiceId);
  // Sharing needs an invoice id, which the offline form lacks, so both share buttons are left out
  // there.
  return (
    <div className={styles.sheet} data-sheet="done" data-done={view.form}>
      <StdIcon
        name={GLYPH[view.form]}
        size={48}
        color={view.form === "offline" ? "var(--amber)" : "var(--green)"}
        className={styles.glyph}
      />
      <DialogTitle className={styles.title}>{view.title}</DialogTitle>
      <p className={`text-bodyLarge ${styles.body}`}>{view.body}</p>
      {view.change !== null && (
        <p className={styles.change} data-give-change>
          {view.change}
        </p>
      )}
      {view.form !== "offline" && (
        <div className={styles.shares}>
          <OutlinedButton
            icon={<StdIcon name="chat" size={20} />}
            onClick={() => void sendInvoiceOnWhatsApp(caller, invoiceId)}
          >
            WhatsApp
          </OutlinedButton>
          <OutlinedButton
            icon={<StdIcon name="picture_as_pdf" size={20} />}
            onClick={() => void shareDocument(caller, "invoice", invoiceId)}
          >
            PDF
          </OutlinedButton>
        </div>
      )}
      <FilledButton onClick={() => route.close()}>Next sale</FilledButton>
    </div>
  );
}
