/*
 * Collects one expense claim and sends it: opening the page fetches the option lists and starts
 * the camera at the same time, and neither waits for the other. The typed and picked values live
 * in state until save turns them into a request body, posts it, then uploads the photo against the
 * id that comes back. The ref holding the created claim ties these steps together: save reads it
 * to skip a post that has already succeeded, and the back guard reads it to decide how the page
 * closes. Work that finishes after a wait checks that the page is still shown before touching the
 * form.
 */
import { useEffect, useRef, useState } from "react";
import { day } from "../../core/format";
import { isObject, type Json } from "../../core/models";
import { useSession, useSessionRead } from "../../core/session";
import { platform } from "../../platform";
import type { Photo, PhotoSource } from "../../platform/camera";
import { photographReceipt } from "../../widgets/attachments/receiptPhoto";
import { useServerAction } from "../../widgets/common";
import { FilledButton, StdIcon, TextButton, TextField } from "../../widgets/controls";
import { AppBar, useBackGuard, useIsShown, useNav, useRoute } from "../../widgets/nav";
import { PickField, pickDay, pickFrom } from "../../widgets/picker";
import { toast } from "../../widgets/toast";
import styles from "./expenses.module.css";
import {
  type CreatedClaim,
  claimBody,
  claimDays,
  codeOf,
  nameOf,
  type OptionKey,
  optionEntries,
  PICK_TITLES,
  readCreated,
  receiptName,
} from "./newClaim";

/** An address for the photo's bytes while it is shown; none until they are ready. */
function usePhotoAddress(photo: Photo | null): string | null {
  const [address, setAddress] = useState<string | null>(null);
  // The browser keeps the bytes behind an object URL alive until it is revoked, so the cleanup
  // releases each one when the photo changes or the page goes away. A retake therefore revokes the
  // first picture's URL before making the second.
  useEffect(() => {
    if (!photo) return setAddress(null);
    const url = URL.createObjectURL(new Blob([photo.bytes as BlobPart], { type: photo.mediaType }));
    setAddress(url);
    return () => URL.revokeObjectURL(url);
  }, [photo]);
  return address;
}

/** "New expense claim": the receipt photo first, then what was spent; sent for approval. */
export function NewExpenseScreen() {
  const session = useSessionRead();
  // Shown only as the prefix of the amount field; the body built by claimBody carries no currency.
  const currency = useSession((s) => s.profile?.currency ?? "UGX");
  const nav = useNav();
  const route = useRoute();
  const isShown = useIsShown();
  const { busy, error, run } = useServerAction();

  const [amount, setAmount] = useState("");
  const [description, setDescription] = useState("");
  const [merchant, setMerchant] = useState("");
  // The function form reads the clock once, on the first render, so later renders do not build a
  // new date.
  const [date, setDate] = useState(() => new Date());
  // Holds the whole option entry, not just its name, because claimBody later takes the id from it.
  // It stays null until something is picked, and both the send button and save refuse a null kind.
  const [kind, setKind] = useState<Json | null>(null);
  const [costCentre, setCostCentre] = useState<Json | null>(null);
  const [photo, setPhoto] = useState<Photo | null>(null);
  const [options, setOptions] = useState<Json | null>(null);
  const address = usePhotoAddress(photo);

  // Once the claim stands on the server, a further send only retries its receipt, never a second
  // claim; leaving then tells the lists to reload, as does leaving while the claim is on its way.
  const [created, setCreated] = useState<CreatedClaim | null>(null);
  // Holds the same claim as the created state, but a ref can be read at once from a callback made
  // in an earlier render. The state is there to redraw the page: it locks the fields and shows the
  // saved note.
  const claim = useRef<CreatedClaim | null>(null);
  const posting = useRef(false);
  // Closes with true, the same result a finished send gives, when a claim exists or may be about
  // to exist. Before any post, or after one that failed, it returns false and closes nothing
  // itself.
  useBackGuard(() => {
    if (!claim.current && !posting.current) return false;
    route.close(true);
    return true;
  });

  const takePhoto = async (source: PhotoSource): Promise<void> => {
    // A null result leaves the earlier photo in place, so giving up on a retake does not lose the
    // first picture.
    const picked = await photographReceipt(platform.camera, source, isShown);
    if (picked && isShown()) setPhoto(picked);
  };

  // React's strict mode runs effects twice in development; without this flag the camera would open
  // twice and the options would be fetched twice.
  const started = useRef(false);
  // biome-ignore lint/correctness/useExhaustiveDependencies: once, when the page first appears
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    // A failed fetch is swallowed and leaves options null, which optionEntries reads as empty
    // lists.
    session.api.get("expenses", { scope: "mine" }).then(
      (answer) => {
        if (isShown() && isObject(answer.options)) setOptions(answer.options);
      },
      () => {},
    );
    void takePhoto("camera");
  }, []);

  // The value of each choice is the entry itself, so what comes back still has its id. An
  // undefined answer means nothing was chosen and keeps the earlier pick.
  const pick = async (key: OptionKey) => {
    const entries = optionEntries(options, key);
    const chosen = await pickFrom(
      nav,
      entries.map((entry) => ({ value: entry, label: nameOf(entry) ?? "", subtitle: codeOf(entry) })),
      PICK_TITLES[key],
    );
    if (chosen === undefined || !isShown()) return;
    if (key === "accounts") setKind(chosen);
    else setCostCentre(chosen);
  };

  const chooseDate = async () => {
    // Worked out on each tap rather than once, so a page left open past midnight offers the new
    // day as the last one.
    const { first, last } = claimDays(new Date());
    const chosen = await pickDay(nav, "Date spent", { first, shown: date, last });
    if (chosen && isShown()) setDate(chosen);
  };

  const save = () =>
    run(async (shown) => {
      // Null on the first send. On a retry after a failed upload it holds the claim, so the whole
      // post block is skipped.
      let sent = claim.current;
      if (!sent) {
        if (!kind) return;
        // Must be set before the await, since the user can go back while the request is under way
        // and the guard has to know.
        posting.current = true;
        try {
          const body = claimBody({ amount, description, merchant, kind, costCentre, date });
          sent = readCreated(await session.api.post("expenses", body));
        } finally {
          // Runs on failure too, so a refused post does not leave the guard believing a claim is
          // on its way. After a success no await separates this from setting claim.current, so the
          // guard cannot run in between.
          posting.current = false;
        }
        // Recorded even if the page has gone, while the state is set only when it is still shown.
        claim.current = sent;
        if (shown()) setCreated(sent);
      }
      if (photo) {
        // The id matters only to the upload: an answer without one is accepted when there is no
        // photo. Throwing here, or in the upload, leaves claim.current set.
        if (sent.id === null) throw new TypeError("The new claim came back without its id");
        await session.api.upload(
          "attachments",
          { entity: "expense_claim", entityId: sent.id, description: "Receipt" },
          photo.bytes,
          receiptName(photo.fileName),
          "image/jpeg",
        );
      }
      // When the user left during the upload, the guard has already closed the page, so a second
      // close must not follow.
      if (!shown()) return;
      toast(`${sent.docNumber} sent for approval`);
      route.close(true);
    });

  // Empty until the options arrive, and the cost centre field is left out as long as it is.
  const costCentres = optionEntries(options, "costCentres");
  return (
    <div className={styles.page} data-screen="NewExpenseScreen">
      <AppBar title="New expense claim" />
      <main className={styles.form}>
        <div className={styles.receipt}>
          <button
            type="button"
            className={styles.receiptBox}
            aria-label={photo ? "Receipt photo" : "Photograph the receipt"}
            onClick={() => void takePhoto("camera")}
          >
            {photo ? (
              address && <img className={styles.receiptPhoto} src={address} alt="" />
            ) : (
              <span className={styles.receiptEmpty}>
                <StdIcon name="photo_camera" size={34} className={styles.receiptIcon} />
                <span className="text-titleSmall">Photograph the receipt</span>
                <span className={`text-bodySmall ${styles.soft}`}>Tap to take a photo</span>
              </span>
            )}
          </button>
          {photo && (
            <button
              type="button"
              className={`text-labelLarge ${styles.retake}`}
              onClick={() => void takePhoto("camera")}
            >
              <StdIcon name="photo_camera" size={18} />
              Retake
            </button>
          )}
        </div>
        {!photo && (
          <TextButton
            className={styles.gallery}
            icon={<StdIcon name="photo_library" size={20} />}
            onClick={() => void takePhoto("gallery")}
          >
            Choose from photos
          </TextButton>
        )}

        {/* Once the claim is on the server its details are fixed; only its receipt can change. */}
        <fieldset className={styles.fields} disabled={created !== null}>
          <TextField
            label="Amount"
            className={styles.amountField}
            leading={<span className={`text-headlineSmall ${styles.prefix}`}>{`${currency} `}</span>}
            inputMode="decimal"
            value={amount}
            onChange={setAmount}
          />
          <TextField
            label="What was it for?"
            hint="Fuel for the delivery van"
            autoCapitalize="sentences"
            value={description}
            onChange={setDescription}
          />
          <TextField
            label="Where (optional)"
            hint="Shell Jinja Road"
            autoCapitalize="words"
            value={merchant}
            onChange={setMerchant}
          />
          <PickField
            label="Kind of expense"
            icon={<StdIcon name="category" size={22} />}
            value={nameOf(kind)}
            onTap={() => void pick("accounts")}
          />
          {costCentres.length > 0 && (
            <PickField
              label="Cost centre (optional)"
              icon={<StdIcon name="account_tree" size={22} />}
              value={nameOf(costCentre)}
              onTap={() => void pick("costCentres")}
            />
          )}
          <PickField
            label="Date spent"
            icon={<StdIcon name="event" size={22} />}
            value={day(date)}
            onTap={() => void chooseDate()}
          />
        </fieldset>

        {created && (
          <p className={`text-bodySmall ${styles.soft}`}>
            {`${created.docNumber || "The claim"} is saved. Sending again adds its receipt.`}
          </p>
        )}
        {error && (
          <p className={`text-bodySmall ${styles.error}`} role="alert">
            {error}
          </p>
        )}
        <FilledButton
          className={styles.send}
          busy={busy}
          busyLabel="Sending…"
          disabled={!kind}
          onClick={() => void save()}
        >
          Send for approval
        </FilledButton>
        {!photo && (
          <p className={`text-bodySmall ${styles.noReceipt}`}>
            A claim without a receipt is likely to be sent back.
          </p>
        )}
      </main>
    </div>
  );
}

export default NewExpenseScreen;
