/*
 * Draws a quotation preview as a printed sheet and lets the reader go back or approve it. The raw
 * JSON passes once through `readSheet`, which validates it and turns the amounts, dates and lists
 * into plain texts; the markup then lays those out in the order given. The brand colour takes a
 * separate path, as custom properties on the article that the stylesheet can read. The two buttons
 * do no more than close the route with a boolean, so the sending is left to whoever pushed the
 * page.
 */
import { type CSSProperties, useMemo } from "react";
import { argbToCss, withOpacity } from "../../core/theme/color";
import { FilledButton, OutlinedButton } from "../../widgets/controls";
import { AppBar, useRoute } from "../../widgets/nav";
import { useBottomBar } from "../../widgets/toast";
import { readSheet } from "./preview";
import type { QuotePreviewProps } from "./previewTypes";
import styles from "./quotePreview.module.css";

/**
 * Passes the props type on, so that a caller can take the page and its props from one module. It
 * is a type export and adds nothing at run time.
 */
export type { QuotePreviewProps };

/**
 * The quotation as the client will see it, drawn from the server's preview before anything is
 * saved. Closes with true to send, false to go back; back itself gives nothing.
 */
export function QuotePreviewScreen({ preview }: QuotePreviewProps) {
  // The type argument is what `close` hands to the opener's promise: true or false from the
  // buttons below. The system back does not go through those handlers, which is why the opener
  // must also expect undefined.
  const route = useRoute<boolean>();
  // Attached as the ref of the bar that holds the two buttons. If the layout changes, the ref has
  // to stay with that bar and not move to the page around it.
  const bottomBar = useBottomBar();
  // The answer is read again only when a different `preview` object arrives, so a caller should
  // pass the same object between renders. `readSheet` throws a TypeError when a required part is
  // missing, for example the company name; nothing here catches it, so the render fails instead of
  // showing half a quotation.
  const sheet = useMemo(() => readSheet(preview), [preview]);
  // Only the checked colour reaches the styles, never the answer's own text.
  const brand = {
    "--brand": argbToCss(sheet.brand),
    "--brand-tint": argbToCss(withOpacity(sheet.brand, 0.08)),
  } as CSSProperties;

  // The optional parts follow what `readSheet` settled: details and notes are null when blank, and
  // an empty list of points removes the whole terms section, heading included. Facts and totals
  // can use their labels as keys because no label occurs twice within either list. The grand total
  // stands outside the mapped rows to get its own styling. Answer texts are placed as JSX
  // children, which React escapes; putting them in as raw HTML would let markup in a name or note
  // take effect.
  return (
    <div className={styles.page} data-screen="QuotePreviewScreen">
      <AppBar title="Preview" />
      <main className={styles.backdrop}>
        <article className={styles.sheet} style={brand} aria-label="Quotation">
          <header className={styles.header}>
            <div className={styles.company}>
              <p className={styles.companyName}>{sheet.company.name}</p>
              {sheet.company.lines.map((line, i) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: address lines are positional and may repeat
                <p key={i} className={styles.muted}>
                  {line}
                </p>
              ))}
            </div>
            <div className={styles.titleBlock}>
              <h2 className={styles.title}>QUOTATION</h2>
              <p className={styles.faint}>Number given when sent</p>
            </div>
          </header>
          <hr className={styles.rule} />
          <section className={styles.parties}>
            <div className={styles.addressee}>
              <p className={styles.caption}>TO</p>
              <p className={styles.strong}>{sheet.customer.name}</p>
              {sheet.customer.lines.map((line, i) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: address lines are positional and may repeat
                <p key={i} className={styles.muted}>
                  {line}
                </p>
              ))}
            </div>
            <dl className={styles.facts}>
              {sheet.facts.map((fact) => (
                <div key={fact.label} className={styles.fact}>
                  <dt className={styles.faint}>{fact.label}</dt>
                  <dd className={styles.factValue}>{fact.value}</dd>
                </div>
              ))}
            </dl>
          </section>
          <table className={styles.table}>
            <thead>
              <tr className={styles.tableHead}>
                <th scope="col">ITEM AND DESCRIPTION</th>
                <th scope="col" className={styles.end}>
                  AMOUNT
                </th>
              </tr>
            </thead>
            <tbody>
              {sheet.lines.map((line, i) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: the same item may stand on two lines
                <tr key={i} className={styles.row} data-sheet-line>
                  <td className={styles.item}>
                    <p className={styles.strong}>{line.name}</p>
                    {line.details !== null && <p className={styles.muted}>{line.details}</p>}
                    <p className={styles.faint}>{line.terms}</p>
                  </td>
                  <td className={`${styles.end} ${styles.amount}`}>{line.amount}</td>
                </tr>
              ))}
            </tbody>
          </table>
          <dl className={styles.totals} aria-label="Totals">
            {sheet.totals.map((row) => (
              <div key={row.label} className={styles.total}>
                <dt className={styles.muted}>{row.label}</dt>
                <dd className={styles.figures}>{row.amount}</dd>
              </div>
            ))}
            <div className={styles.grand}>
              <dt>{sheet.grandTotal.label}</dt>
              <dd className={`${styles.figures} ${styles.grandAmount}`}>{sheet.grandTotal.amount}</dd>
            </div>
          </dl>
          {sheet.termPoints.length > 0 && (
            <section className={styles.section}>
              <h3 className={styles.heading}>TERMS AND CONDITIONS</h3>
              <ol className={styles.points}>
                {sheet.termPoints.map((point, i) => (
                  // biome-ignore lint/suspicious/noArrayIndexKey: the points are numbered by place
                  <li key={i} className={styles.point}>
                    <span className={styles.number}>{`${i + 1}.`}</span>
                    <span>{point}</span>
                  </li>
                ))}
              </ol>
            </section>
          )}
          {sheet.notes !== null && (
            <section className={styles.notes}>
              <h3 className={styles.heading}>NOTES</h3>
              <p className={styles.notesText}>{sheet.notes}</p>
            </section>
          )}
          <p className={styles.closing}>{sheet.closing}</p>
        </article>
      </main>
      <div className={styles.bar} ref={bottomBar}>
        <p className={`text-bodySmall ${styles.barNote}`}>
          This is how the client will see it. Nothing is saved yet.
        </p>
        <div className={styles.buttons}>
          <OutlinedButton onClick={() => route.close(false)}>Back to edit</OutlinedButton>
          <FilledButton onClick={() => route.close(true)}>Looks good: send</FilledButton>
        </div>
      </div>
    </div>
  );
}

/**
 * The same component as the named export. `React.lazy` needs a default export, while the tests
 * import the page by name.
 */
export default QuotePreviewScreen;
