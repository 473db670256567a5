/*
 * Shows what customers owe: the total, a strip and list splitting it by lateness, and a row for
 * each customer with ways to call or record a payment. Loader reads reports/receivables through
 * readReceivables and passes the result down to the page. A tap on a row's payment button travels
 * back up to the tab, which opens the payment screen and, after a confirmed save, asks Loader
 * through its ref to read again. The buttons depend on the customer's phone and the user's
 * permission.
 */
import { useCallback, useRef } from "react";
import { swallowed } from "../../../core/debug";
import { money } from "../../../core/format";
import { screenRef } from "../../../core/screens";
import { useSession, useSessionRead } from "../../../core/session";
import { argbToCss, Palette } from "../../../core/theme";
import { platform } from "../../../platform";
import { Panel, useLinkHost } from "../../../widgets/common";
import { StdIcon } from "../../../widgets/controls";
import { Loader, type LoaderState, Skeleton } from "../../../widgets/loader";
import { useIsShown } from "../../../widgets/nav";
import { Big } from "./cards";
import {
  bucketColor,
  type Customer,
  owedLine,
  type Receivables,
  readReceivables,
  stripShares,
} from "./figures";
import styles from "./reports.module.css";

function LateStrip({ data }: { data: Receivables }) {
  // Each share carries the index of its band, because empty bands get no segment and position in
  // the strip would pick the wrong colour. Amounts of 600, 0, 399.6 and 0.4 out of 1000 give three
  // segments of 600, 400 and 1. When there are no shares the strip is drawn empty.
  const shares = stripShares(data.buckets, data.total);
  return (
    <div className={styles.strip} data-testid="late-strip">
      {shares?.map(({ index, share }) => (
        <span
          key={index}
          data-share={share}
          style={{ flexGrow: share, background: argbToCss(bucketColor(index)) }}
        />
      ))}
    </div>
  );
}

function CustomerRow({
  customer,
  currency,
  canRecord,
  onRecord,
}: {
  customer: Customer;
  currency: string;
  canRecord: boolean;
  onRecord: (customer: Customer) => void;
}) {
  const line = owedLine(customer, currency);
  // Spaces are stripped before the number goes into the tel: address, so "+256 700 111222" opens
  // tel:+256700111222. The empty fallback is there for the types: the Call button is rendered only
  // for a customer with a phone.
  const call = () => {
    const phone = customer.phone?.replace(/\s+/g, "") ?? "";
    // Handing over to the dialler is all there is to it: nothing to wait for or report.
    void platform.launcher
      .openExternal(`tel:${phone}`, { allowedSchemes: ["tel"] })
      .catch(swallowed("The dialler could not be opened"));
  };
  return (
    <li className={styles.customer}>
      <div className={styles.customerText}>
        <p className={`text-titleSmall ${styles.customerName}`}>{customer.name}</p>
        <p
          className={`text-bodySmall ${styles.customerLine}`}
          style={line.late ? { color: argbToCss(Palette.red) } : undefined}
        >
          {line.text}
        </p>
      </div>
      {customer.phone && (
        <button type="button" className={styles.iconButton} aria-label="Call" title="Call" onClick={call}>
          <StdIcon name="phone" size={22} />
        </button>
      )}
      {canRecord && (
        <button
          type="button"
          className={styles.iconButton}
          aria-label="Record a payment"
          title="Record a payment"
          onClick={() => onRecord(customer)}
        >
          <StdIcon name="south_west" size={22} color={argbToCss(Palette.green)} />
        </button>
      )}
    </li>
  );
}

function OwedPage({
  data,
  currency,
  canRecord,
  onRecord,
}: {
  data: Receivables;
  currency: string;
  canRecord: boolean;
  onRecord: (customer: Customer) => void;
}) {
  // Red needs an amount above zero; with nothing overdue the "0 overdue" figure is green.
  const overdueColor = argbToCss(data.overdue > 0 ? Palette.red : Palette.green);
  return (
    <div className={styles.list}>
      <Big label="Customers owe you" value={money(currency, data.total)} />
      <Panel
        title="How late"
        trailing={
          <span className={`text-labelMedium ${styles.figure}`} style={{ color: overdueColor }}>
            {`${money(currency, data.overdue)} overdue`}
          </span>
        }
      >
        <LateStrip data={data} />
        <ul className={styles.buckets}>
          {data.buckets.map((bucket, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: bands are told apart by position
            <li key={i} className={styles.bucket}>
              <span className={styles.dot} style={{ background: argbToCss(bucketColor(i)) }} />
              <span className={`text-bodyMedium ${styles.bucketLabel}`}>{bucket.label}</span>
              <span className={`text-titleSmall ${styles.figure}`}>{money(currency, bucket.amount)}</span>
            </li>
          ))}
        </ul>
      </Panel>
      {data.customers.length > 0 && (
        <Panel title="Chase first">
          <ul className={styles.customers}>
            {data.customers.map((customer, i) => (
              <CustomerRow
                // biome-ignore lint/suspicious/noArrayIndexKey: ids may be missing or repeat
                key={i}
                customer={customer}
                currency={currency}
                canRecord={canRecord}
                onRecord={onRecord}
              />
            ))}
          </ul>
        </Panel>
      )}
    </div>
  );
}

/** What customers owe, by lateness and by customer, with a call and a payment on each. */
export function OwedTab() {
  const session = useSessionRead();
  const currency = useSession((s) => s.profile?.currency ?? "UGX");
  // Compared with true so that a missing profile or an absent permission counts as no, and the
  // payment buttons stay out.
  const canRecord = useSession((s) => s.profile?.can.recordPayments === true);
  const links = useLinkHost();
  const isShown = useIsShown();
  // A handle on the mounted Loader, which lets a saved payment trigger a reload without changing
  // the load function.
  const loader = useRef<LoaderState<Receivables>>(null);
  const load = useCallback(
    async () => readReceivables(await session.api.get("reports/receivables")),
    [session],
  );

  // Waits for the payment screen to close and looks at what it returned. Leaving with back gives
  // something other than true, so nothing is read again. An empty customer id is sent as null, so
  // the payment screen is never handed an empty string as a partner.
  const record = async (customer: Customer) => {
    const saved = await links.push(
      screenRef("RecordPaymentScreen", { direction: "in", partnerId: customer.id || null }),
    );
    // isShown is called here, after the wait, because the user may have moved on while the payment
    // screen was open. The optional call covers a Loader that has since unmounted and cleared its
    // ref.
    if (saved === true && isShown()) await loader.current?.reload();
  };

  return (
    <Loader
      ref={loader}
      load={load}
      placeholder={<Skeleton rows={5} header={false} />}
      builder={(data) => (
        <OwedPage data={data} currency={currency} canRecord={canRecord} onRecord={(c) => void record(c)} />
      )}
    />
  );
}
