/*
 * Shows one list row as a page and lets the user act on it. The row arrives ready in the
 * arguments, while `_actions` works out the buttons as plain data, each with a `run` that says
 * what a tap does. A tap passes through the local `run` to `runFixed`, which starts a message
 * helper or pushes a screen. Only a pushed screen that answers true closes this page, which then
 * answers true to its own opener.
 */
import { debugError } from "../../core/debug";
import { money } from "../../core/format";
import { ModuleLook } from "../../core/modules";
import { Permissions } from "../../core/profile";
import type { ScreenArgs } from "../../core/screens";
import { useSession } from "../../core/session";
import { argbToCss } from "../../core/theme";
import { AttachmentsPanel } from "../../widgets/attachments";
import { IconBadge, InfoRow, Panel, StatusPill, useLinkHost } from "../../widgets/common";
import { FilledButton, Glyph, OutlinedButton, StdIcon, TextButton } from "../../widgets/controls";
import { PageFrameContext } from "../../widgets/loader";
import { AppBar, useIsShown, useRoute } from "../../widgets/nav";
import { useBottomBar } from "../../widgets/toast";
import {
  askMobileMoney,
  type MessageCaller,
  remindCustomer,
  sendAccountLink,
  sendInvoiceOnWhatsApp,
  shareDocument,
  useMessageCaller,
} from "../collections/messages";
import { showLinksFor } from "../companySecurity";
import { RecordMore } from "./RecordMore";
import { _actions, _value, attachmentEntity, type FixedButton, type FixedRun, webAddress } from "./record";
import styles from "./record.module.css";

const GREEN = argbToCss(0xff0e9f6e);
/**
 * One shared instance, so the session selector returns the same reference while there is no
 * profile instead of a new object on each call.
 */
const NO_PERMISSIONS = new Permissions();

/** Runs a fixed action; only a screen it opens can answer yes. */
async function runFixed(
  nav: MessageCaller,
  push: (run: Extract<FixedRun, { do: "screen" }>) => Promise<unknown>,
  run: FixedRun,
) {
  // Every case returns its promise, so a failure in any helper reaches the single `catch` in the
  // screen's `run`. What the helpers resolve to is not used there.
  switch (run.do) {
    case "whatsapp":
      return sendInvoiceOnWhatsApp(nav, run.invoiceId);
    case "share":
      return shareDocument(nav, run.kind, run.id);
    case "mobileMoney":
      return askMobileMoney(nav, run.currency, run.name, run.invoiceId, run.phone, run.amount);
    case "remind":
      return remindCustomer(nav, run.customerId);
    case "links":
      return showLinksFor(run.recordId, nav);
    case "accountLink":
      return sendAccountLink(nav, run.customerId);
    case "screen":
      return push(run);
  }
}

function FixedIconView({ icon, size }: { icon: FixedButton["icon"]; size: number }) {
  // The icon union has no tag field; the presence of `std` tells a named icon from a glyph code
  // and narrows the type for each branch.
  return "std" in icon ? (
    <StdIcon name={icon.std} size={size} />
  ) : (
    <Glyph code={icon.glyph} variant={icon.variant} size={size} />
  );
}

function FixedButtonView({ button, onRun }: { button: FixedButton; onRun: () => void }) {
  // Undefined names no colour, which leaves the choice to the button component.
  const color = button.green ? GREEN : undefined;
  if (button.look === "text") {
    return (
      <TextButton icon={<FixedIconView icon={button.icon} size={18} />} color={color} onClick={onRun}>
        {button.label}
      </TextButton>
    );
  }
  // The text look has already returned, so anything other than "filled" here is "outlined".
  const Button = button.look === "filled" ? FilledButton : OutlinedButton;
  return (
    <Button icon={<FixedIconView icon={button.icon} size={20} />} color={color} onClick={onRun}>
      {button.label}
    </Button>
  );
}

/** One row of a server-described list in full: header, files, details, actions and the server's extras. */
export function RecordScreen({ row, label, module, list }: ScreenArgs["RecordScreen"]) {
  const profileCurrency = useSession((s) => s.profile?.currency ?? "UGX");
  const can = useSession((s) => s.profile?.can ?? NO_PERMISSIONS);
  const nav = useMessageCaller();
  const host = useLinkHost();
  const route = useRoute();
  const isShown = useIsShown();
  const bottomBar = useBottomBar();

  const look = ModuleLook.of(module);
  // The row's own currency wins: a KES row under a UGX profile shows its amount and money fields
  // in KES.
  const currency = row.currency ?? profileCurrency;
  const entity = attachmentEntity(list);
  // Status fields stay out of the details because the header shows `row.status` as a pill.
  const details = row.fields.filter((field) => field.kind !== "status");
  // Takes the profile's currency, not `currency`, because `_actions` puts the row's own first by
  // itself.
  const lines = _actions(list, row, can, profileCurrency);
  const web = webAddress(row.webPath);

  const pushAndClose = async ({ screen }: Extract<FixedRun, { do: "screen" }>) => {
    // Resolves once the pushed screen is gone; leaving it with Back gives undefined, so the strict
    // test below keeps this page open.
    const changed = await host.push(screen);
    // `isShown()` is asked after the wait, not before, since the page may have stopped being the
    // shown one in the meantime.
    if (changed === true && isShown()) route.close(true);
  };
  // The click handler cannot wait for the action, so a rejection is logged here; otherwise it
  // would go unhandled.
  const run = (button: FixedButton) => {
    runFixed(nav, pushAndClose, button.run).catch((error) => debugError("A record action failed", error));
  };
  const openWeb = (url: string) => {
    host.openExternal(url).catch((error) => debugError("The web page could not be opened", error));
  };

  // A null status, subtitle, amount or meta drops its own element, and the bottom bar appears only
  // with an action line or a web address. Lines are keyed by their first button's label, which
  // needs every line to hold at least one button and those labels to differ, as they do in
  // `_actions`.
  return (
    <PageFrameContext.Provider value={true}>
      <div className={styles.page} data-screen="RecordScreen">
        <AppBar title={label} />
        <main className={styles.list}>
          <Panel>
            <div className={styles.headTop}>
              <IconBadge icon={look.icon} color={look.color} size={40} />
              {row.status !== null && <StatusPill status={row.status} />}
            </div>
            <h2 className={`text-headlineSmall ${styles.title}`}>{row.title}</h2>
            {row.subtitle !== null && <p className={`text-bodyMedium ${styles.subtitle}`}>{row.subtitle}</p>}
            {row.amount !== null && (
              <p className={`text-headlineMedium ${styles.amount}`}>{money(currency, row.amount)}</p>
            )}
            {row.meta !== null && <p className={`text-bodySmall ${styles.meta}`}>{row.meta}</p>}
          </Panel>
          {entity !== null && <AttachmentsPanel entity={entity} entityId={row.id} addLabel="Add a photo" />}
          <Panel title="Details">
            {details.map((field, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: fields carry no id; their place is fixed
              <div key={i}>
                {i > 0 && <div className={styles.divider} />}
                <InfoRow label={field.label} value={_value(field, currency)} />
              </div>
            ))}
          </Panel>
          <RecordMore list={list} id={row.id} module={module} currency={profileCurrency} />
        </main>
        {(lines.length > 0 || web !== null) && (
          <div className={styles.bottom} ref={bottomBar}>
            {lines.map((line) => (
              <div key={line[0].label} className={styles.line}>
                {line.map((button) => (
                  <FixedButtonView key={button.label} button={button} onRun={() => run(button)} />
                ))}
              </div>
            ))}
            {web !== null && (
              <TextButton icon={<StdIcon name="open_in_new" size={18} />} onClick={() => openWeb(web)}>
                Open on the web
              </TextButton>
            )}
          </div>
        )}
      </div>
    </PageFrameContext.Provider>
  );
}

/**
 * The screen registry loads this module for its default export, so the named export alone would
 * not be enough.
 */
export default RecordScreen;
