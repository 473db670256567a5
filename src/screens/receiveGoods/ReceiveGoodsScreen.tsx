/*
 * Loads one purchase order's receiving form, lets the user enter what arrived and posts it as a
 * receipt. The loader hands the data to the form page, which holds on to it together with the
 * quantities, store and note, while the sums and checks come from the receipt module. Submitting
 * follows a fixed order: local checks, a fresh read if the last POST got no answer, the POST, then
 * the success overlay, an optional photo and closing. That read keeps a lost answer from turning
 * into a second booking.
 */
import { useCallback, useId, useRef, useState } from "react";
import { type Api, ApiException } from "../../core/api";
import { path } from "../../core/paths";
import type { ScreenArgs } from "../../core/screens";
import { useSessionRead } from "../../core/session";
import { Icons, Palette } from "../../core/theme";
import { platform } from "../../platform";
import { attachPhoto, useFileCaller } from "../../widgets/attachments";
import { IconBadge, Panel, useServerAction } from "../../widgets/common";
import rows from "../../widgets/common/panelLines.module.css";
import {
  CircularProgress,
  FilledButton,
  Glyph,
  StdIcon,
  TextButton,
  TextField,
} from "../../widgets/controls";
import doc from "../../widgets/decision/documentPage.module.css";
import { showDecisionSuccess } from "../../widgets/insight";
import { Loader, PageFrameContext, Skeleton } from "../../widgets/loader";
import { AppBar, DialogTitle, useNav, useRoute } from "../../widgets/nav";
import { QtyStepper } from "../../widgets/stepper";
import { toast, useBottomBar } from "../../widgets/toast";
import {
  NO_STORE,
  outstanding,
  photoDescription,
  type Quantities,
  type ReceiveForm,
  type Reread,
  readReceiveForm,
  receiptBody,
  receiptId,
  receiveLabel,
  receiveTotal,
  refusal,
  resendVerdict,
  startQuantities,
  startStore,
  stillToCome,
} from "./receipt";
import styles from "./receiveGoods.module.css";

const TITLE = "Receive goods";

/** Records what arrived against one purchase order; closes with true once the receipt is booked. */
export function ReceiveGoodsScreen({ orderId }: ScreenArgs["ReceiveGoodsScreen"]) {
  const session = useSessionRead();
  // Memoised so that the loader is given the same function until the session or the order changes.
  // The `path` tag escapes the id, so `po/7` stays one segment.
  const load = useCallback(
    async () => readReceiveForm(await session.api.get(path`orders/${orderId}/receive`)),
    [session, orderId],
  );
  return (
    <div className={doc.screen}>
      <Loader
        load={load}
        placeholder={
          <div className={doc.page}>
            <AppBar title={TITLE} />
            <Skeleton rows={3} header={false} />
          </div>
        }
        builder={(data) => <ReceiveFormPage orderId={orderId} data={data} />}
      />
    </div>
  );
}

export default ReceiveGoodsScreen;

/** The order read again from the server; the phone's copy is told apart by its time. */
async function reread(api: Api, at: string): Promise<Reread> {
  try {
    // The `await` matters: without it a rejected read would leave this function before the `catch`
    // could see it.
    return await api.read(at);
  } catch (e) {
    // An API failure is returned as a value because `resendVerdict` has to weigh it: a refusal
    // closes the page, no answer keeps it open. Other exceptions carry on to the caller.
    if (e instanceof ApiException) return { failed: e };
    throw e;
  }
}

/**
 * Only reports the choice; the photo itself is taken by the caller once the sheet has closed.
 */
function PhotoOffer({ close }: { close: (take: boolean) => void }) {
  return (
    <div className={styles.offer}>
      <Glyph code={Icons.package} size={56} color="var(--teal)" />
      <DialogTitle className={`text-titleLarge ${styles.offerTitle}`}>
        Photograph the delivery note?
      </DialogTitle>
      <p className={`text-bodyMedium ${styles.soft}`}>
        It is kept with the receipt, so the signed copy is never lost.
      </p>
      <div className={styles.offerActions}>
        <FilledButton icon={<StdIcon name="photo_camera" size={20} />} onClick={() => close(true)}>
          Take photo
        </FilledButton>
        <TextButton onClick={() => close(false)}>Not now</TextButton>
      </div>
    </div>
  );
}

function ReceiveFormPage({ orderId, data }: { orderId: string; data: ReceiveForm }) {
  const session = useSessionRead();
  const nav = useNav();
  const route = useRoute();
  const caller = useFileCaller();
  const bottomBar = useBottomBar();
  const storeId = useId();
  // `run` wraps the whole submission, from the repeated read to the closing of the page. An error
  // thrown inside it ends as a toast, so `submit` does not show failed requests itself.
  const { busy, run } = useServerAction({ show: "toast" });

  // Taken once: a pull-to-refresh must not undo what was entered.
  const [form] = useState(data);
  const [quantities, setQuantities] = useState<Quantities>(() => startQuantities(form.lines));
  // The order's own store, listed or not, else the first listed one, else null, which `submit`
  // turns away.
  const [warehouse, setWarehouse] = useState<string | null>(() => startStore(form));
  const [note, setNote] = useState("");
  // The last POST got no answer, so the server may have booked it: look before sending again.
  const unsure = useRef(false);

  const total = receiveTotal(form.lines, quantities);
  // When true, the select gets an extra option for the order's store; without it the select's
  // value would match no option, and the user could not see which store is about to be sent.
  const ownStoreUnlisted = form.warehouseId !== null && !form.stores.some((s) => s.id === form.warehouseId);
  const receivePath = path`orders/${orderId}/receive`;

  // Replaces typed quantities too, and goes by the lines as first loaded: cement stepped down to 0
  // returns to 6.
  const allOfIt = () => setQuantities(startQuantities(form.lines));

  // Reached only after the POST has been answered. `shown` is asked again after every wait,
  // because the page may have gone in the meantime, and the remaining steps are then skipped.
  const afterBooking = async (answer: Record<string, unknown>, shown: () => boolean) => {
    // Comes before the first check and is not awaited, so the booking is felt even if the page has
    // already gone.
    void platform.haptics.impact("medium");
    if (!shown()) return;
    await showDecisionSuccess(true, "Received");
    const id = receiptId(answer);
    // Without an id there is no receipt to attach a photo to, so the page closes straight after
    // the overlay.
    if (id !== null && shown()) {
      const take = await nav.showSheet<boolean>((sheet) => <PhotoOffer close={(t) => sheet.close(t)} />, {
        label: "Photograph the delivery note?",
      });
      // The strict comparison makes a sheet closed without a choice count as "Not now".
      if (take === true && shown())
        await attachPhoto(caller, "goods_receipt", id, { description: photoDescription(note) });
    }
    if (shown()) route.close(true);
  };

  const submit = () => {
    const problem = refusal(warehouse, form.lines, quantities);
    // `refusal` returns only a message, so the second test is what narrows `warehouse` to a string
    // for `receiptBody` further down.
    if (problem !== null || warehouse === null) {
      toast(problem ?? NO_STORE, { error: true });
      return;
    }
    void run(async (shown) => {
      if (unsure.current) {
        // Compares the lines as first loaded with the fresh ones. Cement received 4 then and still
        // 4 now means nothing was booked, so the receipt is sent; with everything now received,
        // the page closes instead.
        const verdict = resendVerdict(form.lines, await reread(session.api, receivePath));
        if (verdict.kind !== "send") {
          // Any verdict but "send" ends here with `unsure` still set, so a later press on a page
          // that stays reads the order again.
          if (!shown()) return;
          // Staying always counts as an error. A closing verdict says for itself: goods already
          // received are not one, a refused read is.
          toast(verdict.message, { error: verdict.kind === "stay" || verdict.error });
          if (verdict.kind === "close") route.close(true);
          return;
        }
        // Cleared before the POST, so that only the outcome of this new attempt decides what the
        // next press does.
        unsure.current = false;
      }
      // Built anew for each attempt, so the date is that of sending, not of opening the page.
      const body = receiptBody(warehouse, form.lines, quantities, note, new Date());
      let answer: Record<string, unknown>;
      try {
        answer = await session.api.post(receivePath, body);
      } catch (e) {
        // Status 0 means no answer came, so the booking is unknown. A refusal such as 422 is an
        // answer, and the next press may post directly. Throwing again in both cases skips
        // `afterBooking` and leaves the page open.
        if (e instanceof ApiException && e.status === 0) unsure.current = true;
        throw e;
      }
      await afterBooking(answer, shown);
    });
  };

  return (
    <PageFrameContext.Provider value={true}>
      <div className={doc.page} data-screen="ReceiveGoodsScreen">
        <AppBar title={TITLE} />
        <main className={styles.list}>
          <Panel>
            <div className={styles.head}>
              <IconBadge icon={Icons.package} color={Palette.teal} size={40} />
              <div className={styles.who}>
                <h2 className={`text-titleMedium ${styles.name}`}>{form.supplierName}</h2>
                <p className={`text-bodySmall ${styles.soft}`}>{`${form.docNumber} · what arrived today`}</p>
              </div>
            </div>
          </Panel>

          <Panel title="What arrived" trailing={<TextButton onClick={allOfIt}>All of it</TextButton>}>
            <ul className={rows.lines}>
              {form.lines.map((l) => {
                // Decides the row: above 0 it is the stepper's upper limit, and at 0 a check mark
                // takes the stepper's place.
                const left = outstanding(l);
                return (
                  <li key={l.id} className={rows.line} data-line={l.id}>
                    <div className={rows.lineText}>
                      <p className={`text-titleSmall ${styles.name}`}>{l.description}</p>
                      <p className={`text-bodySmall ${styles.soft} ${styles.figures}`}>{stillToCome(l)}</p>
                    </div>
                    {left > 0 ? (
                      <QtyStepper
                        label={`Quantity of ${l.description}`}
                        value={quantities[l.id] ?? 0}
                        max={left}
                        onChanged={(v) => setQuantities((q) => ({ ...q, [l.id]: v }))}
                      />
                    ) : (
                      <StdIcon
                        name="check_circle"
                        size={26}
                        color="var(--green)"
                        label="Received in full"
                        className={styles.done}
                      />
                    )}
                  </li>
                );
              })}
            </ul>
          </Panel>

          <Panel title="Where and paperwork">
            <div className={styles.fields}>
              <div className={styles.select}>
                <StdIcon name="warehouse" size={22} className={styles.selectLead} />
                <label htmlFor={storeId} className={`text-bodySmall ${styles.selectLabel}`}>
                  Into store
                </label>
                <select
                  id={storeId}
                  className={`text-bodyLarge ${styles.selectInput}`}
                  value={warehouse ?? ""}
                  onChange={(e) => setWarehouse(e.target.value)}
                >
                  {warehouse === null && (
                    <option value="" disabled>
                      No store to receive into
                    </option>
                  )}
                  {/* The order's own store has no name here; it stays chosen until another is picked. */}
                  {ownStoreUnlisted && form.warehouseId !== null && (
                    <option value={form.warehouseId}>The order’s own store (not listed)</option>
                  )}
                  {form.stores.map((s) => (
                    <option key={s.id} value={s.id}>
                      {s.name}
                    </option>
                  ))}
                </select>
                <StdIcon name="arrow_drop_down" className={styles.selectArrow} />
              </div>
              <TextField
                label="Delivery note number"
                hint="From the supplier’s paperwork"
                leading={<StdIcon name="numbers" size={22} />}
                autoCapitalize="characters"
                value={note}
                onChange={setNote}
              />
            </div>
          </Panel>
        </main>
        <div className={styles.bar} ref={bottomBar}>
          <FilledButton
            disabled={busy}
            aria-busy={busy || undefined}
            icon={
              busy ? (
                <CircularProgress size={18} strokeWidth={2} color="#fff" label="Posting…" />
              ) : (
                <StdIcon name="inventory" size={20} />
              )
            }
            onClick={submit}
          >
            {busy ? "Posting…" : receiveLabel(total)}
          </FilledButton>
        </div>
      </div>
    </PageFrameContext.Provider>
  );
}
