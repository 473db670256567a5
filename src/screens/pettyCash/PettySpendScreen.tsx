/*
 * Collects one payment, posts it, and then uploads the receipt photo against the id the server
 * returned. Posting and uploading are two separate requests, so `save` can stop between them and
 * be pressed again to go on from the upload. The `entry` and `posting` refs record how far it got
 * and are read by both `save` and the back guard, while the `recorded` state redraws the form as
 * locked. `spendControls` decides from the current choices what is enabled, and `spendBody` turns
 * them into the request.
 */
import { useRef, useState } from "react";
import { useSessionRead } from "../../core/session";
import { platform } from "../../platform";
import type { Photo } from "../../platform/camera";
import { photographReceipt } from "../../widgets/attachments/receiptPhoto";
import { useServerAction } from "../../widgets/common";
import { FilledButton, OutlinedButton, StdIcon, TextField } from "../../widgets/controls";
import { AppBar, useBackGuard, useIsShown, useNav, useRoute } from "../../widgets/nav";
import { PickField, pickFrom } from "../../widgets/picker";
import { toast } from "../../widgets/toast";
import {
  type Choice,
  type ChoiceList,
  type PettyCash,
  PICK_TITLES,
  type RecordedEntry,
  readRecorded,
  spendBody,
  spendControls,
} from "./pettyCash";
import styles from "./pettyCash.module.css";

/** "Pay out of petty cash": one payment out of a box, with a photo of its receipt. */
function PettySpendScreen({ answer }: { answer: PettyCash }) {
  const session = useSessionRead();
  const nav = useNav();
  const route = useRoute();
  const isShown = useIsShown();
  const { busy, error, run } = useServerAction();

  // Kept as the typed text and never parsed here. `spendBody` only drops commas and outer spaces,
  // so " 1,250,000.50 " is sent as "1250000.50".
  const [amount, setAmount] = useState("");
  const [description, setDescription] = useState("");
  const [paidTo, setPaidTo] = useState("");
  // Starts on the first box in the server's order, or on null when there are none, which keeps
  // Record disabled.
  const [box, setBox] = useState<Choice | null>(() => answer.boxes[0] ?? null);
  // Has no default, so Record stays disabled until a kind of spending is picked.
  const [account, setAccount] = useState<Choice | null>(null);
  const [costCentre, setCostCentre] = useState<Choice | null>(null);
  const [photo, setPhoto] = useState<Photo | null>(null);

  // Once the payment stands on the server, a further "Record" only retries its receipt: paying the
  // same cash out twice is the fault to avoid. Leaving then (or while it is on its way) tells the
  // list to reload.
  const [recorded, setRecorded] = useState<RecordedEntry | null>(null);
  // Holds the same entry as `recorded`, but as a ref it changes at once and can be read by
  // callbacks without waiting for a render. It is also set when the screen is no longer shown.
  const entry = useRef<RecordedEntry | null>(null);
  const posting = useRef(false);
  // Before anything is sent, and after a failed post, both refs are empty and the guard leaves the
  // back action alone. Otherwise it closes the route itself, because a plain back would not carry
  // `true` to the list.
  useBackGuard(() => {
    if (!entry.current && !posting.current) return false;
    route.close(true);
    return true;
  });

  const photograph = async () => {
    const taken = await photographReceipt(platform.camera);
    // A cancelled camera gives null, which keeps the photo taken earlier; a new photo replaces it.
    if (taken && isShown()) setPhoto(taken);
  };

  const pick = async (key: ChoiceList, set: (choice: Choice) => void) => {
    const chosen = await pickFrom(
      nav,
      answer[key].map((choice) => ({ value: choice as Choice, label: choice.name, subtitle: choice.code })),
      PICK_TITLES[key],
    );
    // An undefined result means nothing was chosen, so the earlier choice stands.
    if (chosen !== undefined && isShown()) set(chosen);
  };

  const save = () =>
    run(async (shown) => {
      // Set when an earlier press already posted the payment; the whole post is then skipped and
      // only the upload runs.
      let sent = entry.current;
      if (!sent) {
        if (!box || !account) return;
        posting.current = true;
        try {
          const body = spendBody({ box, account, costCentre, amount, description, paidTo });
          sent = readRecorded(await session.api.post("petty-cash", body));
        } finally {
          // Runs on failure as well, so a rejected post does not leave the form looking as if it
          // were still sending.
          posting.current = false;
        }
        // No await separates this from clearing `posting`, so the back guard cannot run in between
        // and find both refs empty. It must also come before the upload: if that throws, the next
        // press finds the entry here.
        entry.current = sent;
        if (shown()) setRecorded(sent);
      }
      if (photo) {
        // The upload names its payment by id, so a photo cannot be attached without one. A payment
        // without a photo never reaches this check.
        if (sent.id === null) throw new TypeError("The new petty-cash entry came back without its id");
        await session.api.upload(
          "attachments",
          { entity: "petty_cash", entityId: sent.id, description: "Receipt" },
          photo.bytes,
          "receipt.jpg",
          "image/jpeg",
        );
      }
      if (!shown()) return;
      toast(`${sent.docNumber} recorded`);
      route.close(true);
    });

  // Uses the `recorded` state rather than the ref, since a change to the ref alone would not
  // redraw the form.
  const shows = spendControls({
    answer,
    box,
    account,
    hasPhoto: photo !== null,
    recorded: recorded !== null,
  });
  // The fieldset covers only the payment's details. The photo and Record buttons sit outside it,
  // so a recorded payment can still be given its receipt.
  return (
    <div className={styles.page} data-screen="PettySpendScreen">
      <AppBar title="Pay out of petty cash" />
      <main className={styles.form}>
        <fieldset className={styles.fields} disabled={shows.locked}>
          <TextField
            label="Amount"
            className={styles.amountField}
            leading={<span className={`text-headlineSmall ${styles.prefix}`}>{`${answer.currency} `}</span>}
            inputMode="decimal"
            autoFocus
            value={amount}
            onChange={setAmount}
          />
          <TextField
            label="What for"
            hint="Boda boda to the bank"
            autoCapitalize="sentences"
            value={description}
            onChange={setDescription}
          />
          <TextField label="Paid to (optional)" autoCapitalize="words" value={paidTo} onChange={setPaidTo} />
          <PickField
            label="From"
            icon={<StdIcon name="payments" size={22} />}
            value={box?.name}
            onTap={() => void pick("boxes", setBox)}
          />
          <PickField
            label="Kind of spending"
            icon={<StdIcon name="category" size={22} />}
            value={account?.name}
            onTap={() => void pick("accounts", setAccount)}
          />
          {shows.costCentre && (
            <PickField
              label="Cost centre (optional)"
              icon={<StdIcon name="account_tree" size={22} />}
              value={costCentre?.name}
              onTap={() => void pick("costCentres", setCostCentre)}
            />
          )}
        </fieldset>

        <OutlinedButton
          icon={<StdIcon name={photo ? "check_circle" : "photo_camera"} size={20} />}
          onClick={() => void photograph()}
        >
          {shows.photoLabel}
        </OutlinedButton>

        {recorded && (
          <p className={`text-bodySmall ${styles.soft}`}>
            {`${recorded.docNumber || "The payment"} is recorded. Record again to add its receipt.`}
          </p>
        )}
        {error && (
          <p className={`text-bodySmall ${styles.error}`} role="alert">
            {error}
          </p>
        )}
        <FilledButton
          className={styles.record}
          busy={busy}
          busyLabel="Recording…"
          disabled={!shows.canRecord}
          onClick={() => void save()}
        >
          Record
        </FilledButton>
      </main>
    </div>
  );
}

// Pushed only by the petty-cash page, never opened by name.
export { PettySpendScreen as _PettySpendScreen };
