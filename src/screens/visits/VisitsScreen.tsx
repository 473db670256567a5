/*
 * Renders the visits page: a scope switch, the visit under way or a check-in button, and the
 * week's rows. load asks the server for the scope held in a ref, readVisits turns the answer into
 * one frozen object, and page draws from that object alone. Checking in, checking out and ordering
 * patch nothing locally: each ends in a reload, so the next answer decides what appears. The refs
 * asked, loads and asking hold what async steps must read at once, without waiting for a render.
 * Toasts and reloads that follow a wait first check that the page is still shown.
 */
import { type CSSProperties, useCallback, useRef, useState } from "react";
import { path } from "../../core/paths";
import { screenRef } from "../../core/screens";
import { useSession, useSessionRead } from "../../core/session";
import { wherePhoneIs } from "../../core/where";
import { platform } from "../../platform";
import { SectionHeader, Tile, useLinkHost, useServerAction } from "../../widgets/common";
import {
  Chip,
  FilledButton,
  OutlinedButton,
  SegmentedButtons,
  StdIcon,
  TextField,
} from "../../widgets/controls";
import { Loader, type LoaderState, PageFrameContext, Skeleton } from "../../widgets/loader";
import { AppBar, useIsShown, useNav, useRoute } from "../../widgets/nav";
import { pickFrom } from "../../widgets/picker";
import { toast } from "../../widgets/toast";
import { useKeyboardInset } from "../form/multi/useKeyboardInset";
import {
  type CheckOutBody,
  type Customer,
  checkedInSince,
  checkInToast,
  checkOutTitle,
  customerLine,
  mapLink,
  type OpenVisit,
  OUTCOMES,
  ordersTaken,
  readVisits,
  type Scope,
  tileLines,
  type VisitRow,
  type Visits,
} from "./visits";
import styles from "./visits.module.css";

const CHECK_IN_ICON = "where_to_vote";

/**
 * The values double as the scope parameter of the request, and as const keeps them literal so that
 * they fit Scope.
 */
const SCOPES = [
  { value: "mine", label: "Mine" },
  { value: "team", label: "Team" },
] as const;

/** The visit under way: how long it has run, what was ordered, and the way out. */
function OpenVisitCard({
  visit,
  busy,
  canTakeOrder,
  onOrder,
  onCheckOut,
}: {
  visit: OpenVisit;
  /**
   * True while a check-in or check-out is running; it disables both buttons, so no second action
   * starts from the card meanwhile.
   */
  busy: boolean;
  canTakeOrder: boolean;
  onOrder: () => void;
  onCheckOut: () => void;
}) {
  // Null when the count is below 1, which drops the whole paragraph instead of showing a line
  // about zero orders.
  const orders = ordersTaken(visit.orders);
  return (
    <section className={styles.open} data-part="open-visit" aria-label="Visit under way">
      <p className={`text-labelLarge ${styles.since}`}>
        <StdIcon name={CHECK_IN_ICON} size={18} />
        {checkedInSince(visit.checkedInAt)}
      </p>
      <h2 className={`text-headlineSmall ${styles.openName}`}>{visit.customerName ?? "Customer"}</h2>
      {orders && <p className={`text-bodyMedium ${styles.soft}`}>{orders}</p>}
      <div className={styles.openActions}>
        {canTakeOrder && (
          <FilledButton disabled={busy} onClick={onOrder}>
            Order
          </FilledButton>
        )}
        <OutlinedButton disabled={busy} onClick={onCheckOut}>
          Check out
        </OutlinedButton>
      </div>
    </section>
  );
}

/** One visit of the week. */
function VisitTile({ visit, team, currency }: { visit: VisitRow; team: boolean; currency: string }) {
  const lines = tileLines(visit, team, currency);
  // Null unless both coordinates are plain decimals in range; the Where button is then left out
  // altogether.
  const map = mapLink(visit.latitude, visit.longitude);
  // A failed launch is swallowed: the tile stays as it is and no rejection goes unhandled.
  const where = () => {
    if (!map) return;
    // Only a secure web page may open from here, whatever the address turns out to be.
    void platform.launcher.openExternal(map, { allowedSchemes: ["https"] }).catch(() => undefined);
  };
  return (
    <Tile>
      <div className={styles.visit} data-visit={lines.title}>
        <div className={styles.visitTexts}>
          <h3 className={`text-titleSmall ${styles.visitName}`}>{lines.title}</h3>
          <p className={`text-bodySmall ${styles.soft}`} data-part="detail">
            {lines.detail}
          </p>
          {lines.result && (
            <p
              className={`text-bodySmall ${styles.result} ${lines.result.ordered ? styles.ordered : ""}`}
              data-part="result"
              data-ordered={lines.result.ordered || undefined}
            >
              {lines.result.text}
            </p>
          )}
        </div>
        {map && (
          <button type="button" className={styles.where} aria-label="Where" title="Where" onClick={where}>
            <StdIcon name="place" size={22} />
          </button>
        )}
      </div>
    </Tile>
  );
}

/** Asks how the visit went; closes with the check-out body, or nothing when dismissed. */
function CheckOutSheet({ customerName }: { customerName: string | null }) {
  const route = useRoute<CheckOutBody>();
  const inset = useKeyboardInset();
  // Null until a chip is tapped, and the button stays disabled for as long. No chip sets it back
  // to null.
  const [outcome, setOutcome] = useState<string | null>(null);
  // Kept as typed and trimmed only on closing: "  call Monday " goes out as "call Monday", and
  // notes left blank go out as an empty text.
  const [notes, setNotes] = useState("");
  return (
    <div
      className={styles.sheet}
      data-sheet="check-out"
      style={{ "--keyboard-inset": `${inset}px` } as CSSProperties}
    >
      <h2 className={`text-titleLarge ${styles.sheetTitle}`}>{checkOutTitle(customerName)}</h2>
      <fieldset className={styles.outcomes} aria-label="Outcome">
        {OUTCOMES.map((label) => (
          // Tapping the chosen chip keeps it: one outcome is always needed once picked.
          <Chip key={label} label={label} selected={outcome === label} onChange={() => setOutcome(label)} />
        ))}
      </fieldset>
      <TextField
        className={styles.notes}
        label="Notes (optional)"
        hint="Wants a quote for 200 bags next week"
        multiline
        rows={1}
        maxRows={3}
        autoCapitalize="sentences"
        value={notes}
        onChange={setNotes}
      />
      <FilledButton
        disabled={outcome === null}
        onClick={() => outcome && route.close({ outcome, notes: notes.trim() })}
      >
        Check out
      </FilledButton>
    </div>
  );
}

/** "Visits": check in at a customer, take an order there, check out, and the week's visits. */
export function VisitsScreen() {
  const session = useSessionRead();
  // Used for the order values on the tiles; a missing profile or a profile without a currency
  // falls back to UGX.
  const currency = useSession((s) => s.profile?.currency ?? "UGX");
  const nav = useNav();
  const host = useLinkHost();
  const isShown = useIsShown();
  // One busy flag covers both check-in and check-out, since both go through this run.
  const { busy, run } = useServerAction({ show: "toast" });
  const [scope, setScope] = useState<Scope>("mine");
  // What the next load asks for; set before the reload starts, not at the next render.
  const asked = useRef<Scope>(scope);
  // Counts the loads started, so that choose can tell whether a newer one began while it was
  // waiting.
  const loads = useRef(0);
  const loader = useRef<LoaderState<Visits>>(null);
  // A second tap while the picker or the sheet is on its way opens nothing more.
  const asking = useRef(false);
  // Returns undefined both when the question is dismissed and when another is still open, so
  // callers treat the two alike. The finally clears the flag even if the question throws;
  // otherwise no later question could open.
  const ask = async <T,>(question: () => Promise<T | undefined>): Promise<T | undefined> => {
    if (asking.current) return undefined;
    asking.current = true;
    try {
      return await question();
    } finally {
      asking.current = false;
    }
  };

  // The scope is read through the ref, so this callback keeps its identity when the scope changes
  // and depends on the session only.
  const load = useCallback(async (): Promise<Visits> => {
    loads.current += 1;
    // Copied before the await: if the user switches scope while the request is out, the answer is
    // still labelled with the scope it was asked for.
    const forScope = asked.current;
    return readVisits(await session.api.get("visits", { scope: forScope }), forScope);
  }, [session]);

  // Before the loader has mounted there is nothing to reload, so callers get a promise that is
  // already resolved.
  const reload = () => loader.current?.reload() ?? Promise.resolve();

  // A failed change would leave the new segment over the old scope's rows: put it back and say why.
  const choose = async (next: Scope) => {
    // Must come before state.reload() below, because load reads the ref, and the state set on the
    // next line is not visible until a render.
    asked.current = next;
    setScope(next);
    const state = loader.current;
    if (!state) return;
    const done = state.reload();
    // Read after reload() has been called and before the await, so that it can be compared with
    // the count once the wait is over.
    const own = loads.current;
    await done;
    // Goes on only if this load failed and is still the latest. Tap Team and then Mine quickly,
    // and the first call finds a higher count than its own and leaves the segment to the second.
    if (!isShown() || loads.current !== own || state.error === null) return;
    // The scope of the data the loader still holds. With "mine" loaded and a failed switch to
    // "team", this is "mine", and both the ref and the segment go back to it. Undefined means
    // nothing has loaded yet, so there is no scope to return to.
    const shown = state.data?.scope;
    if (shown === undefined || shown === next) return;
    asked.current = shown;
    setScope(shown);
    toast(state.error, { error: true });
  };

  const checkIn = async (visits: Visits) => {
    // The whole customer is the option's value, so the id is posted with the type the server gave
    // it, text or number.
    const options = visits.customers.map((customer) => ({
      value: customer,
      label: customer.name,
      subtitle: customerLine(customer),
    }));
    const customer = await ask(() =>
      pickFrom<Customer>(nav, options, "Which customer are you at?", { hint: "Customer name or code" }),
    );
    // Nothing has been sent yet, so leaving the page while the picker was open simply drops the
    // check-in.
    if (customer === undefined || !isShown()) return;
    await run(async (shown) => {
      // A weak signal or a refused permission only takes the position out of the check-in.
      const where = await wherePhoneIs();
      await session.api.post("visits", { customerId: customer.id, lat: where.lat, lng: where.lng });
      void platform.haptics.impact("medium");
      // By now the visit is recorded on the server; leaving the page only skips the toast and the
      // reload.
      if (!shown()) return;
      toast(checkInToast(customer.name, where.problem));
      await reload();
    });
  };

  const checkOut = async (visit: OpenVisit) => {
    const body = await ask(() =>
      nav.showSheet<CheckOutBody>(() => <CheckOutSheet customerName={visit.customerName} />, {
        label: checkOutTitle(visit.customerName),
      }),
    );
    // Dismissing the sheet gives no body, so the visit stays open and nothing is posted.
    if (!body || !isShown()) return;
    await run(async (shown) => {
      await session.api.post(path`visits/${visit.id}/checkout`, { ...body });
      void platform.haptics.impact("medium");
      if (!shown()) return;
      toast("Checked out");
      await reload();
    });
  };

  const order = async (visit: OpenVisit) => {
    const saved = await host.push(
      screenRef("FormScreen", {
        form: "sales-order.new",
        id: null,
        values: { customerId: visit.customerId },
      }),
    );
    // Only an exact true counts as saved; any other result leaves the page as it was.
    if (saved === true && isShown()) void reload();
  };

  const page = (visits: Visits) => {
    // Taken from the loaded answer and not from the scope state: while a switch is loading, the
    // header and the rep names must match the rows still on the page.
    const team = visits.scope === "team";
    return (
      <div className={styles.list} data-scope={visits.scope}>
        {visits.open === null && visits.canCheckIn && (
          <FilledButton
            className={styles.checkIn}
            icon={<StdIcon name={CHECK_IN_ICON} size={22} />}
            busy={busy}
            busyLabel="Finding where you are…"
            onClick={() => void checkIn(visits)}
          >
            Check in at a customer
          </FilledButton>
        )}
        {visits.open !== null && (
          <OpenVisitCard
            visit={visits.open}
            busy={busy}
            canTakeOrder={visits.canTakeOrder}
            onOrder={() => visits.open && void order(visits.open)}
            onCheckOut={() => visits.open && void checkOut(visits.open)}
          />
        )}
        <SectionHeader title={team ? "The team this week" : "Your visits this week"} />
        {visits.rows.length === 0 ? (
          <p className={`text-bodyMedium ${styles.empty}`}>No visits yet this week.</p>
        ) : (
          visits.rows.map((row, at) => (
            // The server's order is the only identity a row has here.
            // biome-ignore lint/suspicious/noArrayIndexKey: rows are rebuilt whole on each load
            <VisitTile key={at} visit={row} team={team} currency={currency} />
          ))
        )}
      </div>
    );
  };

  // The page's data-scope is the chosen segment, while the list inside carries the scope of its
  // data; the two differ while a switch is loading.
  return (
    <PageFrameContext.Provider value={true}>
      <div className={styles.page} data-screen="VisitsScreen" data-scope={scope}>
        <AppBar title="Visits" />
        <div className={styles.scopeBar}>
          <SegmentedButtons<Scope>
            label="Whose visits"
            segments={SCOPES}
            value={scope}
            onChange={(next) => void choose(next)}
          />
        </div>
        <div className={styles.body}>
          <Loader
            ref={loader}
            load={load}
            placeholder={<Skeleton rows={4} header={false} />}
            builder={page}
          />
        </div>
      </div>
    </PageFrameContext.Provider>
  );
}

// The parts, under the names the rest of the family knows them by.
export { CheckOutSheet as _CheckOutSheet, OpenVisitCard as _OpenVisit, VisitTile as _VisitTile };

export default VisitsScreen;
