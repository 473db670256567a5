/*
 * Draws the signed-in user's own page and starts what can be done from it. The values shown come
 * from the session, so a change there redraws the page; the e-mail preferences are the exception,
 * read from the server and kept in their component. Sign-out and company switch share one server
 * action, whose busy state blocks the other ways of leaving meanwhile. The rows are built from one
 * line component, which is a button when it can be tapped and a plain row when it carries a switch
 * or just informs.
 */
import { type ReactNode, useEffect, useId, useRef, useState } from "react";
import { swallowed } from "../../core/debug";
import { webPageUrl } from "../../core/links";
import type { Profile } from "../../core/profile";
import { type ScreenRef, screenRef } from "../../core/screens";
import { shallowEqual, useSession, useSessionRead } from "../../core/session";
import type { ThemeMode } from "../../core/theme";
import { Avatar, InfoRow, Panel, useLinkHost, useServerAction } from "../../widgets/common";
import {
  OutlinedButton,
  type Segment,
  SegmentedButtons,
  StdIcon,
  Switch,
  TextButton,
} from "../../widgets/controls";
import { PageFrameContext, tabBar } from "../../widgets/loader";
import { AppBar, useIsShown, useNav } from "../../widgets/nav";
import { toast } from "../../widgets/toast";
import { SecurityScreen } from "../security";
import { DeleteAccountScreen } from "./DeleteAccountScreen";
import { signOutHere } from "./leaving";
import styles from "./profile.module.css";
import { biometricLine, type PreferenceKey, payLine, readPreferences, webHostName } from "./profileLines";

const NOT_CONFIRMED = "Not confirmed — nothing changed.";
const VERSION_LINE = "Zelvo for mobile · version 1.0.0";

/**
 * The values go to the session as they are; the label "Auto" stands for `system`.
 */
const THEME_SEGMENTS: readonly Segment<ThemeMode>[] = [
  { value: "system", label: "Auto", icon: <StdIcon name="brightness_auto" size={18} /> },
  { value: "light", label: "Light", icon: <StdIcon name="light_mode" size={18} /> },
  { value: "dark", label: "Dark", icon: <StdIcon name="dark_mode" size={18} /> },
];

/**
 * The Me tab: who the user is and where, the ways into their own pay, stand-ins and security,
 * biometric unlock and the e-mail preferences, the theme, the web links, sign-out and closing
 * the account. It follows the session; only the e-mail preferences are read from the server.
 */
export function ProfileScreen({ inTab = false }: { inTab?: boolean }) {
  const profile = useSession((s) => s.profile);
  // Signing out drops the profile a moment after the sign-in page has come up.
  if (profile === null) return <div className={styles.page} data-page="me" />;
  return <ProfilePage profile={profile} inTab={inTab} />;
}

/**
 * Receives a profile that is known to be there. The null check sits in the component above because
 * hooks must run in the same order on every render and so cannot follow an early return.
 */
function ProfilePage({ profile, inTab }: { profile: Profile; inTab: boolean }) {
  // Used here for calling methods; the values the page draws come in through `useSession` or the
  // `profile` prop.
  const session = useSessionRead();
  const themeMode = useSession((s) => s.themeMode);
  const nav = useNav();
  const host = useLinkHost();
  // One action for both signing out and switching company: while either runs, the sign-out button
  // shows as busy and the lines for switching company and deleting the account are disabled.
  const leaving = useServerAction();

  // Opens a screen by reference. A failure goes to `swallowed` with the screen's name and leaves
  // this page as it is.
  const push = (screen: ScreenRef) => {
    void host.push(screen).catch(swallowed(`${screen.name} could not be opened`));
  };
  const openOutside = (url: string | null) => {
    // `webPageUrl` may give no address, and then the tap does nothing.
    if (url) void host.openExternal(url).catch(swallowed("The web page could not be opened"));
  };
  const popToFirst = () => nav.popToRoot();

  // The helper gets the way back to the root as a function, since the pushed pages have to close
  // and the recent lists be cleared before the logout is sent.
  const signOut = () => void leaving.run(() => signOutHere(session, popToFirst));
  const switchCompany = () =>
    void leaving.run(async () => {
      // Pages opened over the tab belong to the company being left, so they close first, whether
      // or not leaving succeeds.
      popToFirst();
      // The session has reloaded the profile whichever way it went, and this tab shows that one.
      await session.leaveCompany().catch(swallowed("Leaving the company failed"));
    });

  // May give nothing, and then the pay line is left out. A profile with just the `SD` module gets
  // "My past payslips", while one with `myPayOpen` false gets no line.
  const pay = payLine(profile);
  // Decides three things below: platform administrators get the password-only line, can switch
  // company, and are not offered to delete their account.
  const admin = profile.isPlatformAdmin;

  return (
    <PageFrameContext.Provider value={true}>
      <div className={styles.page} data-page="me">
        {inTab ? tabBar("Me") : <AppBar title="Profile" />}
        <div className={styles.list}>
          <div className={styles.who}>
            <Avatar initials={profile.initials} size={88} />
            <h2 className={`text-headlineSmall ${styles.name}`}>{profile.fullName}</h2>
            <p className={`text-bodyMedium ${styles.email}`}>{profile.email}</p>
            {profile.roleNames.length > 0 && (
              <ul className={styles.roles} aria-label="Roles">
                {profile.roleNames.map((role, i) => (
                  // Role names may repeat; their order is the server's.
                  // biome-ignore lint/suspicious/noArrayIndexKey: see above
                  <li key={i} className={`text-labelMedium ${styles.role}`}>
                    {role}
                  </li>
                ))}
              </ul>
            )}
          </div>

          <Panel title="Company">
            <InfoRow label="Name" value={profile.companyName} />
            <InfoRow label="Code" value={profile.companyCode} />
            <InfoRow label="Currency" value={profile.currency} />
          </Panel>

          <Panel title="Me at work">
            {pay && (
              <Line
                icon="payments"
                title={pay.title}
                subtitle={pay.subtitle}
                onTap={() => push(screenRef("MyPayScreen", {}))}
              />
            )}
            <Line
              icon="swap_horiz"
              title="While I’m away"
              subtitle="A colleague approves for you while you are out"
              onTap={() => push(screenRef("StandInScreen", {}))}
            />
          </Panel>

          {profile.can.companySecurity && (
            <Panel title="Company">
              <Line
                icon="shield"
                title="Company security"
                subtitle="Two-step sign-in, locked accounts, shared links"
                onTap={() => push(screenRef("CompanySecurityScreen", {}))}
              />
            </Panel>
          )}

          <Panel title="Security & alerts">
            <BiometricLine isPlatformAdmin={admin} />
            <Line
              icon="notifications"
              title="Push notifications"
              subtitle="Not switched on for this version of the app"
            />
            <MorningSummarySwitch />
          </Panel>

          <Panel title="Appearance">
            <SegmentedButtons
              className={styles.themes}
              label="Appearance"
              segments={THEME_SEGMENTS}
              value={themeMode}
              showCheck={false}
              onChange={(mode) => void session.setTheme(mode).catch(swallowed("The theme could not be kept"))}
            />
          </Panel>

          <Panel title="More">
            {admin && (
              <Line
                icon="swap_horiz"
                title="Switch company"
                subtitle={`Leave ${profile.companyName} and pick another`}
                disabled={leaving.busy}
                onTap={switchCompany}
              />
            )}
            <Line
              icon="language"
              title="Open Zelvo on the web"
              subtitle={webHostName()}
              outside
              onTap={() => openOutside(webPageUrl("/"))}
            />
            <Line
              icon="shield"
              title="Password & two-step sign-in"
              subtitle="Change your password, turn two-step sign-in on or off"
              onTap={() => void nav.push(<SecurityScreen />)}
            />
            <Line
              icon="privacy_tip"
              title="Privacy policy"
              subtitle="What Zelvo keeps about you, and why"
              outside
              onTap={() => openOutside(webPageUrl("/privacy"))}
            />
          </Panel>

          <OutlinedButton
            className={styles.signOut}
            color="var(--red)"
            icon={<StdIcon name="logout" size={20} />}
            busy={leaving.busy}
            busyLabel="Working…"
            onClick={signOut}
          >
            Sign out
          </OutlinedButton>
          {!admin && (
            <div className={styles.deleteAccount}>
              <TextButton
                color="var(--red)"
                disabled={leaving.busy}
                onClick={() => void nav.push(<DeleteAccountScreen />)}
              >
                Delete my account
              </TextButton>
            </div>
          )}
          <p className={`text-bodySmall ${styles.version}`}>{VERSION_LINE}</p>
        </div>
      </div>
    </PageFrameContext.Provider>
  );
}

export default ProfileScreen;

// ---------------------------------------------------------------- lines

interface LineProps {
  /** A glyph of the standard icon set. */
  icon: string;
  /**
   * Also the accessible name of the switch when the line carries one, by way of `titleId`.
   */
  title: string;
  subtitle: string;
  /** Tappable with a chevron, or with the open-outside mark for `outside`. */
  onTap?: () => void;
  /**
   * Changes only the mark at the end of the line; where the tap leads is up to `onTap`.
   */
  outside?: boolean;
  /**
   * Takes effect only together with `onTap`, since a line without it is not a button.
   */
  disabled?: boolean;
  /** In place of the chevron (a switch). */
  trailing?: ReactNode;
  /**
   * Put on the title's element, so that a control in `trailing` can point to it as its label.
   */
  titleId?: string;
}

/**
 * Builds the content once and then picks the element around it. `trailing` wins over the mark, and
 * without either the end of the line stays empty, as for the push notifications.
 */
function Line({ icon, title, subtitle, onTap, outside = false, disabled, trailing, titleId }: LineProps) {
  const content = (
    <>
      <StdIcon name={icon} size={24} className={styles.lineIcon} />
      <span className={styles.lineTexts}>
        <span id={titleId} className={`text-titleSmall ${styles.lineTitle}`}>
          {title}
        </span>
        <span className={`text-bodySmall ${styles.lineSub}`}>{subtitle}</span>
      </span>
      {trailing ??
        (onTap ? (
          <StdIcon
            name={outside ? "open_in_new" : "chevron_right"}
            size={outside ? 18 : 22}
            color="var(--tone-ink-faint)"
          />
        ) : null)}
    </>
  );
  // A line with a switch has to end up here: a button must not contain another control, so such a
  // line passes no `onTap`.
  if (!onTap) return <div className={styles.line}>{content}</div>;
  return (
    <button type="button" className={`${styles.line} ${styles.tappable}`} disabled={disabled} onClick={onTap}>
      {content}
    </button>
  );
}

/**
 * A line whose trailing part is a switch. It passes no `onTap`, so only the switch reacts and not
 * the whole row. It keeps no state of its own: the switch shows `checked` until the parent passes
 * another value.
 */
function SwitchLine({
  icon,
  title,
  subtitle,
  checked,
  disabled,
  busy,
  onChange,
}: {
  icon: string;
  title: string;
  subtitle: string;
  checked: boolean;
  /**
   * Separate from `busy`, because an e-mail preference that has not been read yet is disabled with
   * nothing being sent.
   */
  disabled: boolean;
  /**
   * Announced to assistive technology; when false or missing, the attribute is left out
   * altogether.
   */
  busy?: boolean;
  /**
   * Receives the state asked for, so callers need not work it out from the present one.
   */
  onChange: (on: boolean) => void;
}) {
  // Several switch lines stand on one page, so each needs its own id to keep the labels apart.
  const titleId = useId();
  return (
    <Line
      icon={icon}
      title={title}
      subtitle={subtitle}
      titleId={titleId}
      trailing={
        <Switch
          aria-labelledby={titleId}
          aria-busy={busy || undefined}
          checked={checked}
          disabled={disabled}
          onChange={onChange}
        />
      }
    />
  );
}

/** The biometric line: the switch follows the session, which holds a device key exactly while it is on. */
function BiometricLine({ isPlatformAdmin }: { isPlatformAdmin: boolean }) {
  const session = useSessionRead();
  // The selector builds a new object on every call, so it needs a comparison by fields; compared
  // by identity, each result would count as a change.
  const { label, enabled } = useSession(
    (s) => ({ label: s.biometricLabel, enabled: s.biometricEnabled }),
    shallowEqual,
  );
  // The line has no room for an error text, so failures show as a toast.
  const { busy, run } = useServerAction({ show: "toast" });
  // Settles which of three forms is drawn. The two returns below cover the forms without a switch;
  // what remains carries a title and says whether to show the face or the fingerprint icon.
  const line = biometricLine(isPlatformAdmin, label);

  if (line.kind === "passwordEveryTime") {
    return (
      <Line
        icon="admin_panel_settings"
        title="Password every time"
        subtitle="Platform accounts reach every company, so they never unlock with a fingerprint or face."
      />
    );
  }
  if (line.kind === "unavailable") {
    return (
      <Line
        icon="fingerprint"
        title="Biometric unlock"
        subtitle="Set up Face ID or a fingerprint on this phone to use it"
      />
    );
  }
  // Sets no state of its own: the switch moves when the session's `biometricEnabled` does. After a
  // cancelled prompt that value is still false, so the switch is still off and only the toast
  // tells what happened.
  const change = (on: boolean) =>
    void run(async (shown) => {
      if (!on) {
        // Switching off needs no proof of who holds the phone.
        await session.disableBiometric();
        return;
      }
      // Not being confirmed is an ordinary result, false, and gets its own message; a thrown error
      // is left to the action.
      const confirmed = await session.enableBiometric();
      // Once the line is no longer shown, the message is dropped.
      if (!confirmed && shown()) toast(NOT_CONFIRMED, { error: true });
    });
  return (
    <SwitchLine
      icon={line.face ? "face" : "fingerprint"}
      title={line.title}
      subtitle="Skip the password; Zelvo locks after 2 minutes away"
      checked={enabled}
      disabled={busy}
      busy={busy}
      onChange={change}
    />
  );
}

// ---------------------------------------------------------------- e-mail preferences

const PREFERENCE_LINES: ReadonlyArray<{ key: PreferenceKey; icon: string; title: string; subtitle: string }> =
  [
    {
      key: "dailySummary",
      icon: "wb_sunny",
      title: "Morning summary",
      subtitle: "At 8am: yesterday’s sales and collections, and what is waiting for you",
    },
    {
      key: "weeklyReport",
      icon: "drafts",
      title: "Weekly report by e-mail",
      subtitle: "Mondays at 7am, for those who see the company’s figures",
    },
    {
      key: "emailNotifications",
      icon: "mail",
      title: "Notifications by e-mail",
      subtitle: "A copy of each notification, sent to your e-mail",
    },
  ];

/**
 * A missing key means not read yet, which is different from false. `{}` draws all three switches
 * on and disabled, while `dailySummary: false` draws that one off and ready to change.
 */
type Known = Partial<Record<PreferenceKey, boolean>>;

/**
 * The three e-mail switches, read once per view. Until the answer comes (or when it never does)
 * each shows on and cannot be changed; a change shows at once and springs back if it is not kept.
 */
export function MorningSummarySwitch() {
  const session = useSessionRead();
  const isShown = useIsShown();
  const [known, setKnown] = useState<Known>({});
  // Holds keys and not a single flag, so the three switches can be changed independently and each
  // is blocked only by its own request.
  const [sending, setSending] = useState<ReadonlySet<PreferenceKey>>(new Set());
  // Lasts across renders without causing one. If the effect runs again, because a dependency
  // changed or React repeats it in development, no second read is sent.
  const asked = useRef(false);

  useEffect(() => {
    if (asked.current) return;
    asked.current = true;
    session.api
      .get("me/preferences")
      .then((answer) => {
        // An answer that comes after the page has gone is dropped. `readPreferences` also fills in
        // keys the server left out: an empty answer makes the switches ready to change.
        if (isShown()) setKnown(readPreferences(answer));
      })
      .catch(swallowed("The e-mail preferences could not be read"));
  }, [session, isShown]);

  // Works on a copy, because React skips the update when it gets the same set back. Starting from
  // the latest set keeps the marks of other keys whose requests are still out.
  const mark = (key: PreferenceKey, on: boolean) =>
    setSending((keys) => {
      const next = new Set(keys);
      if (on) next.add(key);
      else next.delete(key);
      return next;
    });

  // Shows the new value, marks the key as being sent, and asks the server afterwards. A failure is
  // dealt with inside, so callers can drop the promise.
  const change = async (key: PreferenceKey, value: boolean) => {
    // Replaces one key in the latest state, so an answer for one switch does not undo a change
    // made to another meanwhile.
    setKnown((k) => ({ ...k, [key]: value }));
    // Disables this switch until its request is over. No second change of the same key can
    // overlap, so on failure the opposite of `value` is the earlier state: turned off, `value` is
    // false, and a refusal puts back true.
    mark(key, true);
    try {
      // The computed name sends one key alone, for example `dailySummary: false`, so the other
      // preferences are not part of the request.
      await session.api.post("me/preferences", { [key]: value });
    } catch {
      // Whatever went wrong, the switch shows what the server still holds; no message.
      if (isShown()) setKnown((k) => ({ ...k, [key]: !value }));
    } finally {
      // Runs after the value has been put back, so the switch becomes usable again only with its
      // final state.
      if (isShown()) mark(key, false);
    }
  };

  return (
    <>
      {PREFERENCE_LINES.map(({ key, icon, title, subtitle }) => {
        // Undefined until the read has succeeded. The two uses below differ: it is drawn as on,
        // but cannot be changed.
        const value = known[key];
        return (
          <SwitchLine
            key={key}
            icon={icon}
            title={title}
            subtitle={subtitle}
            checked={value ?? true}
            disabled={value === undefined || sending.has(key)}
            busy={sending.has(key)}
            onChange={(on) => void change(key, on)}
          />
        );
      })}
    </>
  );
}

export { MorningSummarySwitch as _MorningSummarySwitch };
