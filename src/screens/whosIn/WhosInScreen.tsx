/*
 * Draws a page of today's attendance and lets the user add a work site at the phone's position or
 * change the selfie rule. Loader runs one GET, readToday turns the answer into a Today value, and
 * the page function draws everything from that value. Both changes go the other way: they post to
 * the server and then call the reload that Loader passed in, so nothing on the page is patched
 * locally. Adding a site has a fixed order of dialog, location, post, toast and reload.
 */
import { memo, useCallback, useId, useRef, useState } from "react";
import { ApiException } from "../../core/api";
import type { Json } from "../../core/models/json";
import { useSessionRead } from "../../core/session";
import { locationUnknown, wherePhoneIs } from "../../core/where";
import { SectionHeader, Tile } from "../../widgets/common";
import { FilledButton, StdIcon, Switch, TextButton, TextField } from "../../widgets/controls";
import { Loader, PageFrameContext, Skeleton } from "../../widgets/loader";
import { AppBar, DialogActions, DialogTitle, useIsShown, useNav, useRoute } from "../../widgets/nav";
import { toast } from "../../widgets/toast";
import { type Counts, personView, readRadius, readToday, type Site, siteLine, type Today } from "./whosIn";
import styles from "./whosIn.module.css";

/**
 * The keys match the tones personView can return, so the lookup in PersonRow needs no fallback.
 * Amber is not a tone: lateness gets its own label and leaves the colour of the state alone.
 */
const TONE_CLASS = { green: styles.green, teal: styles.teal, faint: styles.faint } as const;

/**
 * The figures appear left to right in this order. The key type rejects a column that Counts lacks,
 * but a field added to Counts stays undrawn until it gets an entry here.
 */
const COLUMNS: readonly { key: keyof Counts; label: string; className: string }[] = [
  { key: "in", label: "In", className: styles.green },
  { key: "late", label: "Late", className: styles.amber },
  { key: "leave", label: "Leave", className: styles.teal },
  { key: "out", label: "Not in", className: styles.faint },
];

/**
 * These are the counts the server sent, not a tally of the people listed below, so the two can
 * differ. readToday has already turned a missing count into 0.
 */
function CountsTile({ counts }: { counts: Counts }) {
  return (
    <Tile>
      <div className={styles.counts} data-part="counts">
        {COLUMNS.map((column) => (
          <div key={column.key} className={styles.count} data-count={column.key}>
            <span className={`text-headlineSmall ${styles.figure} ${column.className}`}>
              {counts[column.key]}
            </span>
            <span className={`text-labelMedium ${styles.soft}`}>{column.label}</span>
          </div>
        ))}
      </div>
    </Tile>
  );
}

/** One person; a reload that brings the same map back draws nothing again. */
const PersonRow = memo(function PersonRow({ person }: { person: Json }) {
  // For someone in since 08:31 with late set to true, this gives a green dot, "In since 08:31" and
  // the "late" label. Without a department, away note or selfie the detail is null and its
  // paragraph is left out.
  const view = personView(person);
  const tone = TONE_CLASS[view.tone];
  return (
    <div className={styles.person} data-person={view.name}>
      <span className={`${styles.dot} ${tone}`} aria-hidden="true" />
      <div className={styles.texts}>
        <p className={`text-titleSmall ${styles.name}`}>{view.name}</p>
        {view.detail !== null && (
          <p
            className={`text-bodySmall ${view.away ? styles.away : styles.soft}`}
            data-part="detail"
            data-away={view.away || undefined}
          >
            {view.detail}
          </p>
        )}
      </div>
      <div className={styles.state}>
        <span className={`text-labelLarge ${tone}`} data-part="state">
          {view.stateText}
        </span>
        {view.late && (
          <span className={`text-labelMedium ${styles.late}`} data-part="late">
            late
          </span>
        )}
      </div>
    </div>
  );
});

function SiteRow({ site }: { site: Site }) {
  return (
    <div className={styles.site} data-site={site.name}>
      <StdIcon name="place" size={22} className={styles.siteGlyph} />
      <div className={styles.texts}>
        <p className={`text-titleSmall ${styles.name}`}>{site.name}</p>
        <p className={`text-bodySmall ${styles.soft}`}>{siteLine(site)}</p>
      </div>
    </div>
  );
}

/**
 * The radius stays as text here; addSiteHere converts it with readRadius just before sending.
 */
interface NewSite {
  readonly name: string;
  readonly radius: string;
  readonly strict: boolean;
}

const ADD_TITLE = "Add a work site here";

/** Closes with what was typed when "Add" is pressed; nothing typed is checked here. */
function AddSiteDialog() {
  const route = useRoute<NewSite>();
  const [name, setName] = useState("");
  // This is the same 200 that readRadius falls back to, so clearing the field and leaving it
  // untouched both send 200.
  const [radius, setRadius] = useState("200");
  const [strict, setStrict] = useState(false);
  return (
    <form
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and load a new page, instead of
        // letting the dialog close with its value.
        event.preventDefault();
        route.close({ name, radius, strict });
      }}
    >
      <DialogTitle>{ADD_TITLE}</DialogTitle>
      <div className={styles.fields}>
        <TextField
          label="Name"
          hint="Head office"
          autoFocus
          autoCapitalize="words"
          autoComplete="off"
          value={name}
          onChange={setName}
        />
        <TextField
          label="Radius (metres)"
          inputMode="numeric"
          autoComplete="off"
          value={radius}
          onChange={setRadius}
        />
        <label className={styles.check}>
          <input type="checkbox" checked={strict} onChange={(event) => setStrict(event.target.checked)} />
          <span className="text-bodyLarge">Refuse clock-ins from outside</span>
        </label>
      </div>
      <DialogActions>
        <TextButton onClick={() => route.close(undefined)}>Cancel</TextButton>
        <FilledButton type="submit" fullWidth={false}>
          Add
        </FilledButton>
      </DialogActions>
    </form>
  );
}

function SelfieSwitch({ on, onChange }: { on: boolean; onChange: (on: boolean) => void }) {
  // Links the visible title to the switch as its accessible name, with an id that cannot clash
  // with another on the page.
  const titleId = useId();
  return (
    <div className={styles.switchLine}>
      <StdIcon name="photo_camera" size={22} className={styles.siteGlyph} />
      <div className={styles.texts}>
        <p id={titleId} className={`text-bodyLarge ${styles.name}`}>
          Selfie at clock-in
        </p>
        <p className={`text-bodyMedium ${styles.soft}`}>So nobody clocks in on a colleague’s phone</p>
      </div>
      <Switch aria-labelledby={titleId} checked={on} onChange={onChange} />
    </div>
  );
}

/** "Who's in today": today's attendance, the work sites and the selfie rule, for a manager. */
export function WhosInScreen() {
  const session = useSessionRead();
  const nav = useNav();
  // A function to call after each wait, not a value read once: the page may be left while the
  // location or the request is pending.
  const isShown = useIsShown();
  // A second tap before the dialog is up opens no second one.
  const asking = useRef(false);

  // Stays the same function while the session is the same, so a re-render does not hand Loader a
  // new one. A failed request, or an answer that is not an object, rejects this promise and is
  // left to Loader.
  const load = useCallback(async () => readToday(await session.api.get("attendance/today")), [session]);

  const addSiteHere = async (reload: () => Promise<void>) => {
    if (asking.current) return;
    asking.current = true;
    let typed: NewSite | undefined;
    try {
      typed = await nav.showDialog<NewSite>(<AddSiteDialog />, { label: ADD_TITLE });
    } finally {
      // Released even when the dialog fails, or every later tap would stop at the guard above. It
      // covers the dialog only: location and post run after the release.
      asking.current = false;
    }
    if (typed === undefined) return;
    const site = typed;
    // Once "Add" is pressed the site goes, even if the page is left meanwhile; only what is drawn
    // waits on it. Like the selfie switch, adding a site keeps no busy state.
    const where = await wherePhoneIs();
    // The position is what gets saved, so without one nothing is posted. The general text is shown
    // when the lookup gives no problem text of its own.
    if (where.lat === null) {
      if (isShown()) toast(where.problem || locationUnknown, { error: true });
      return;
    }
    try {
      // The typed text is tidied here: " Gate B " with "1,500" goes as "Gate B" and 1500, while a
      // radius of "abc" goes as 200. A blank name is sent as an empty string.
      await session.api.post("attendance/sites", {
        name: site.name.trim(),
        lat: where.lat,
        lng: where.lng,
        radiusM: readRadius(site.radius),
        strict: site.strict,
      });
    } catch (e) {
      // Only an API error becomes a toast; anything else is thrown on. The return below skips both
      // the success toast and the reload.
      if (!(e instanceof ApiException)) throw e;
      if (isShown()) toast(e.message, { error: true });
      return;
    }
    if (isShown()) toast("Site added where you are standing");
    await reload();
  };

  // The switch keeps the loaded rule: only the reload after an accepted change moves it.
  const setSelfie = async (on: boolean, reload: () => Promise<void>) => {
    try {
      await session.api.post("attendance/rules", { selfie: on });
    } catch (e) {
      if (e instanceof ApiException) return;
      throw e;
    }
    await reload();
  };

  // Loader supplies both arguments. The reload is passed on to the two actions because they are
  // defined outside this function and cannot reach it otherwise.
  const page = (today: Today, reload: () => Promise<void>) => (
    <div className={styles.list}>
      <CountsTile counts={today.counts} />
      <p className={`text-bodySmall ${styles.rule}`}>{today.lateRule}</p>
      <SectionHeader title="People" />
      <div className={styles.people}>
        {today.people.map((person, at) => (
          // People carry no id; the list is rebuilt whole on each load.
          // biome-ignore lint/suspicious/noArrayIndexKey: see above
          <PersonRow key={at} person={person} />
        ))}
      </div>
      <SectionHeader title="Work sites" actionLabel="Add here" onAction={() => void addSiteHere(reload)} />
      {today.sites.length === 0 ? (
        <p className={`text-bodyMedium ${styles.soft}`}>
          No sites yet. Stand at your office or shop and tap "Add here".
        </p>
      ) : (
        today.sites.map((site, at) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: two sites may share a name
          <SiteRow key={at} site={site} />
        ))
      )}
      <SelfieSwitch on={today.selfie} onChange={(on) => void setSelfie(on, reload)} />
    </div>
  );

  return (
    <PageFrameContext.Provider value={true}>
      <div className={styles.page} data-screen="WhosInScreen">
        <AppBar title="Who's in today" />
        <div className={styles.body}>
          <Loader load={load} placeholder={<Skeleton rows={4} header={false} />} builder={page} />
        </div>
      </div>
    </PageFrameContext.Provider>
  );
}

// The row, under the name the rest of the family knows it by.
export { PersonRow as _PersonRow };

export default WhosInScreen;
