/*
 * Shows purchase requests as a virtual list, switched between the user's own and everyone's and
 * narrowed by stage. A scope change goes back to the server through the loader, while a stage
 * change filters the rows already loaded. Each answer carries the scope it was asked for, so the
 * list keeps describing the rows it really shows while the segment is already ahead of them. Refs
 * hold what async code must read at once: the scope to ask for, the count of loads and whether a
 * page is open. Pages opened from here report back whether the list needs reloading.
 */
import { useVirtualizer } from "@tanstack/react-virtual";
import { memo, useCallback, useMemo, useRef, useState } from "react";
import { RequisitionRow } from "../../core/models";
import { requiredObjects } from "../../core/models/json";
import { type ScreenArgs, type ScreenRef, screenRef } from "../../core/screens";
import { useSession, useSessionRead } from "../../core/session";
import { argbToCss, Icons, Palette } from "../../core/theme";
import { RequisitionCard, useLinkHost } from "../../widgets/common";
import { Chip, Fab, Glyph, SegmentedButtons } from "../../widgets/controls";
import { EmptyState, Loader, type LoaderState, PageFrameContext, Skeleton } from "../../widgets/loader";
import { AppBar, useIsShown } from "../../widgets/nav";
import { toast } from "../../widgets/toast";
import styles from "./RequestsScreen.module.css";
import { emptyText, matchesStage, type Scope, STAGES, type StageFilter } from "./stages";

const ADD_GLYPH = 0xe3d4;

const SCOPES = [
  { value: "mine", label: "Mine" },
  { value: "all", label: "Everyone" },
] as const;

/** One answer, with the scope it was asked for: the rows keep showing as that scope's. */
interface Loaded {
  readonly scope: Scope;
  readonly rows: readonly RequisitionRow[];
}

/** Purchase requests, the user's own or everyone's, narrowed by stage on the phone. */
export function RequestsScreen({ mine }: ScreenArgs["RequestsScreen"]) {
  const session = useSessionRead();
  const host = useLinkHost();
  const isShown = useIsShown();
  const currency = useSession((s) => s.profile?.currency ?? "UGX");
  // Comparing with `true` keeps the button hidden while there is no profile or the permission is
  // missing.
  const canCreate = useSession((s) => s.profile?.can.createRequisitions === true);
  // The argument sets the starting scope only; after that the segment decides.
  const [scope, setScope] = useState<Scope>(mine ? "mine" : "all");
  // What the next load asks for; set before the reload starts, not at the next render.
  const asked = useRef(scope);
  const [stage, setStage] = useState<StageFilter>("all");
  const loader = useRef<LoaderState<Loaded>>(null);
  // Counts the loads begun, so a scope change can tell whether a later load overtook its own.
  const loads = useRef(0);
  // A ref and not state, because two taps can come before the next render and the second must
  // already see the first.
  const opening = useRef(false);

  // The scope is copied before the request, since `asked` may change while the answer is on its
  // way and the rows must be labelled with what was really asked. The callback depends on the
  // session alone, so a scope change does not hand the loader a new function.
  const load = useCallback(async (): Promise<Loaded> => {
    loads.current += 1;
    const forScope = asked.current;
    const answer = await session.api.get("requisitions", { scope: forScope });
    return {
      scope: forScope,
      rows: requiredObjects(answer, "rows", "requisitions", RequisitionRow.fromJson),
    };
  }, [session]);

  // `asked` has to be set before the reload, because `load` reads it as it starts.
  const choose = (next: Scope) => {
    asked.current = next;
    setScope(next);
    void reloadFor(next);
  };

  // A failed change would leave the new segment over the old scope's rows: put it back and say why.
  const reloadFor = async (next: Scope) => {
    const state = loader.current;
    if (!state) return;
    const done = state.reload();
    // Read after `reload()` has begun and before waiting, so it is this change's own load number;
    // that relies on `reload()` calling `load` before it returns. If the first load is 1,
    // "Everyone" 2 and a quick return to "Mine" 3, the "Everyone" change later finds 3 against its
    // own 2 and leaves the outcome to the newer one.
    const own = loads.current;
    await done;
    // Nothing is undone when the page is out of view, a later load has taken over or this one
    // succeeded.
    if (!isShown() || loads.current !== own || state.error === null) return;
    const shown = state.data?.scope;
    // With no rows yet, the error page already fits the new segment. When the rows shown belong to
    // `next`, the segment is right as it stands and the failed refresh stays silent.
    if (shown === undefined || shown === next) return;
    // Both must go back together. With the segment alone restored, the next reload would still ask
    // for the refused scope.
    asked.current = shown;
    setScope(shown);
    toast(state.error, { error: true });
  };

  const open = useCallback(
    async (screen: ScreenRef) => {
      // A second tap while the first page is on its way opens nothing more.
      if (opening.current) return;
      opening.current = true;
      let changed: boolean | undefined;
      try {
        // Resolves with the value the page closes with, so `opening` stays set until then and not
        // just during the transition.
        changed = await host.push(screen);
      } finally {
        // Released on failure too, or one failed push would block every later tap.
        opening.current = false;
      }
      // Only an explicit `true` reloads, so a page that closes without a value costs no request.
      if (changed === true && isShown()) await loader.current?.reload();
    },
    [host, isShown],
  );

  // Kept stable so that the memoised cards are not redrawn each time the screen renders.
  const openRow = useCallback(
    (id: string) => void open(screenRef("RequisitionDetailScreen", { id })),
    [open],
  );

  return (
    <div className={styles.page} data-screen="RequestsScreen" data-scope={scope}>
      <AppBar
        title="Requests"
        actions={
          <SegmentedButtons<Scope>
            className={styles.scope}
            label="Whose requests"
            showCheck={false}
            segments={SCOPES}
            value={scope}
            onChange={choose}
          />
        }
      />
      <PageFrameContext.Provider value={true}>
        <div className={styles.body}>
          <Loader
            ref={loader}
            load={load}
            placeholder={<Skeleton rows={5} header={false} />}
            builder={(loaded) => (
              <RequestsPage
                loaded={loaded}
                stage={stage}
                onStage={setStage}
                currency={currency}
                onOpen={openRow}
              />
            )}
          />
          {canCreate && (
            <Fab
              className={styles.fab}
              icon={<Glyph code={ADD_GLYPH} variant="bold" size={18} />}
              label="New request"
              onClick={() => void open(screenRef("NewRequisitionScreen", {}))}
            />
          )}
        </div>
      </PageFrameContext.Provider>
    </div>
  );
}

interface PageProps {
  loaded: Loaded;
  stage: StageFilter;
  onStage: (stage: StageFilter) => void;
  currency: string;
  onOpen: (id: string) => void;
}

function RequestsPage({ loaded, stage, onStage, currency, onOpen }: PageProps) {
  // Keeps the same array until the answer or the stage changes, so other renders do not filter
  // again.
  const rows = useMemo(() => loaded.rows.filter((row) => matchesStage(row.status, stage)), [loaded, stage]);
  // The unfiltered count tells an empty history from a filter that matches nothing. The scope is
  // the answer's, not the segment's, so the text fits the rows that were loaded.
  const empty = rows.length === 0 ? emptyText(loaded.rows.length, loaded.scope) : null;
  return (
    <div className={styles.content}>
      <fieldset className={styles.chips} aria-label="Stage">
        {STAGES.map((s) => (
          <Chip
            key={s.filter}
            label={s.label}
            selected={s.filter === stage}
            onChange={() => onStage(s.filter)}
          />
        ))}
      </fieldset>
      <div className={styles.listArea}>
        {empty ? (
          <div className={styles.scroller}>
            <EmptyState
              icon={<Glyph code={Icons.clipboardText} size={34} color={argbToCss(Palette.blue)} />}
              title={empty.title}
              text={empty.text}
            />
          </div>
        ) : (
          // A new scope or chip starts at the top; a reload of the same keeps the place.
          <RequestList
            key={`${loaded.scope}:${stage}`}
            rows={rows}
            currency={currency}
            showRequester={loaded.scope !== "mine"}
            onOpen={onOpen}
          />
        )}
      </div>
    </div>
  );
}

interface ListProps {
  rows: readonly RequisitionRow[];
  currency: string;
  showRequester: boolean;
  onOpen: (id: string) => void;
}

/** Only the cards in view are built, so a long history scrolls as lightly as a short one. */
function RequestList({ rows, currency, showRequester, onOpen }: ListProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const virtualizer = useVirtualizer({
    count: rows.length,
    // Read through a function because the element does not exist yet during the first render.
    getScrollElement: () => scroller.current,
    // A first guess in pixels, used until a card is measured. With the gap of 10 and the start
    // padding of 4, the fourth card is first placed at 4 + 3 × 142 = 430.
    estimateSize: () => 132,
    // Measured heights are kept by request id, so they follow a request when a reload moves it to
    // another index. This needs ids to be unique within the list.
    getItemKey: (i) => rows[i].id,
    gap: 10,
    paddingStart: 4,
    // Room for the last card to come clear of the floating button.
    paddingEnd: 96,
    overscan: 6,
    directDomUpdates: true,
  });
  // `measureElement` learns which card it measures from `data-index`, so the two must stay on the
  // same element.
  return (
    <div ref={scroller} className={styles.scroller} data-testid="requests-scroller">
      <div ref={virtualizer.containerRef} className={styles.track}>
        {virtualizer.getVirtualItems().map((v) => (
          <div key={v.key} ref={virtualizer.measureElement} data-index={v.index} className={styles.item}>
            <RequestCard
              row={rows[v.index]}
              currency={currency}
              showRequester={showRequester}
              onOpen={onOpen}
            />
          </div>
        ))}
      </div>
    </div>
  );
}

/**
 * Scrolling renders the list again, but a card whose props are unchanged is skipped. The tap
 * handler is made inside the card for that reason: a new function passed from the list would
 * defeat the comparison.
 */
const RequestCard = memo(function RequestCard({
  row,
  currency,
  showRequester,
  onOpen,
}: {
  row: RequisitionRow;
  currency: string;
  showRequester: boolean;
  onOpen: (id: string) => void;
}) {
  return (
    <RequisitionCard
      row={row}
      currency={currency}
      showRequester={showRequester}
      onTap={() => onOpen(row.id)}
    />
  );
});

export default RequestsScreen;
