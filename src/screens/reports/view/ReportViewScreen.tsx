/*
 * Loads one report and lays out the answer. The Loader calls load, which sends the current query
 * and reads the answer into a Report, then hands that to page for drawing. A chip swaps the query
 * held in a ref and asks the Loader to reload, while typing in the filter only redraws the rows
 * already loaded. Row taps go through openReportLink to the link host.
 */
import { useCallback, useRef, useState } from "react";
import type { Json } from "../../../core/models/json";
import { path } from "../../../core/paths";
import type { ScreenArgs } from "../../../core/screens";
import { useSession, useSessionRead } from "../../../core/session";
import { useLinkHost } from "../../../widgets/common";
import { Chip, Glyph, TextField } from "../../../widgets/controls";
import { EmptyState, Loader, type LoaderState, PageFrameContext, Skeleton } from "../../../widgets/loader";
import { AppBar } from "../../../widgets/nav";
import { openReportLink } from "./openReportLink";
import { Bars, Kpis } from "./parts";
import { ReportSection } from "./ReportSection";
import { type Params, type Report, readReport } from "./report";
import styles from "./reportView.module.css";
import { chartShown, filterKey, rowCount, showsFilter } from "./rules";

const EMPTY_GLYPH = 0xe150;
const FILTER_GLYPH = 0xe30c;

/** A report the server describes completely: variants as chips, key figures, a bar chart and sections of rows. */
export function ReportViewScreen({ report, label, module, params }: ScreenArgs["ReportViewScreen"]) {
  const session = useSessionRead();
  // Last in line for the currency: the answer's own comes first, then the profile's, then "UGX"
  // when there is no profile or it names none.
  const profileCurrency = useSession((s) => s.profile?.currency ?? "UGX");
  const host = useLinkHost();
  // Null until the Loader is mounted, hence the "?." where it is used.
  const loader = useRef<LoaderState<Report>>(null);
  // The query of the current load; read by every load, so a refresh keeps the chosen variant.
  const query = useRef<Params>(params);
  const [filter, setFilter] = useState("");

  // The query is read from the ref at the moment of the call, so it is not a dependency: a new
  // variant leaves load unchanged, and choose has to ask for the reload itself.
  const load = useCallback(
    async () =>
      readReport(await session.api.get(path`reports/view/${report}`, query.current), profileCurrency),
    [session, report, profileCurrency],
  );

  const choose = (next: Params) => {
    // Replaced whole, not merged: after period "month" with branch "KLA", a chip holding only
    // period "year" sends no branch. It must be set before the reload below, which reads it.
    query.current = { ...next };
    // A filter typed for one variant would hide rows of the next with no sign of why.
    setFilter("");
    // Not awaited; the Loader shows the progress and the result.
    void loader.current?.reload();
  };

  // Links inherit the module this page was opened with, and the row's label goes along for the
  // page they open.
  const open = (link: Json, rowLabel: string) => openReportLink(host, link, rowLabel, module);

  // When the answer carries an empty notice, it takes the place of chart, filter and sections.
  // Title, chips and key figures stay, so the reader can still switch to another variant.
  const page = (data: Report) => {
    // Counted over all sections before filtering, so the number in the hint does not change while
    // typing.
    const count = rowCount(data.sections);
    // The sections get the normalised key, while the field keeps the text exactly as typed.
    const key = filterKey(filter);
    return (
      <div className={styles.list}>
        {data.title !== label && <h2 className={`text-titleLarge ${styles.title}`}>{data.title}</h2>}
        <p className={`text-bodyMedium ${styles.subtitle}`}>{data.subtitle}</p>
        {data.choices.length > 0 && (
          <div className={styles.choices}>
            {data.choices.map((choice, i) => (
              <Chip
                // biome-ignore lint/suspicious/noArrayIndexKey: choices carry no id; their place is fixed
                key={i}
                label={choice.label}
                selected={choice.selected}
                onClick={() => choose(choice.params)}
              />
            ))}
          </div>
        )}
        {data.kpis.length > 0 && <Kpis kpis={data.kpis} currency={data.currency} />}
        {data.empty ? (
          <EmptyState
            icon={<Glyph code={EMPTY_GLYPH} size={34} />}
            title={data.empty.title}
            text={data.empty.text}
          />
        ) : (
          <>
            {data.chart && chartShown(data.chart.bars) && (
              <Bars chart={data.chart} currency={data.currency} />
            )}
            {showsFilter(count, filter) && (
              <TextField
                className={styles.filter}
                value={filter}
                onChange={setFilter}
                hint={`Filter these ${count} lines`}
                aria-label={`Filter these ${count} lines`}
                leading={<Glyph code={FILTER_GLYPH} variant="regular" size={20} />}
              />
            )}
            {data.sections.map((section, i) => (
              <ReportSection
                // biome-ignore lint/suspicious/noArrayIndexKey: sections carry no id; their place is fixed
                key={i}
                section={section}
                currency={data.currency}
                filter={key}
                onOpen={open}
              />
            ))}
          </>
        )}
      </div>
    );
  };

  return (
    <PageFrameContext.Provider value={true}>
      <div className={styles.page}>
        <AppBar title={label} />
        <main className={styles.main}>
          <Loader
            ref={loader}
            load={load}
            placeholder={<Skeleton rows={5} header={false} />}
            builder={page}
          />
        </main>
      </div>
    </PageFrameContext.Provider>
  );
}

export default ReportViewScreen;
