import { useCallback } from "react";
import { money, qty } from "../../core/format";
import type { ReviewItem } from "../../core/review";
import { useSession, useSessionRead } from "../../core/session";
import { argbToCss } from "../../core/theme";
import { AttachmentsPanel } from "../../widgets/attachments";
import { Panel } from "../../widgets/common";
import { TextButton } from "../../widgets/controls";
import { DecisionBar } from "../../widgets/decision";
import { Glyph } from "../../widgets/Glyph";
import { InsightPanel, PriceDelta } from "../../widgets/insight";
import { Loader, Skeleton } from "../../widgets/loader";
import { badgeLine, KIND_LOOKS } from "./kinds";
import { bigFigure, type Loaded, type LoadedLine, loadCard, shownLines } from "./loaded";
import styles from "./review.module.css";

export interface ReviewCardProps {
  item: ReviewItem;
  /** The item's place in the run: what the actions name, so they act only on the card shown. */
  position: number;
  busy: boolean;
  onDecide: (position: number, approve: boolean) => void;
  onSkip: (position: number) => void;
  /** "Open full details"; `reload` reads the document again. */
  onDetails: (position: number, reload: () => Promise<void>) => void;
}

/** One item of the review: it reads its document when it first shows, with a loader of its own. */
export function ReviewCard(props: ReviewCardProps) {
  const { item } = props;
  const session = useSessionRead();
  const currency = useSession((s) => s.profile?.currency ?? "UGX");
  const load = useCallback(() => loadCard(session.api, item, currency), [session, item, currency]);
  return (
    <div className={styles.card} data-review-card={item.id} data-kind={item.kind}>
      <Loader
        load={load}
        placeholder={<Skeleton rows={2} header />}
        builder={(loaded, reload) => <CardPage {...props} loaded={loaded} reload={reload} />}
      />
    </div>
  );
}

function CardPage({
  item,
  position,
  busy,
  onDecide,
  onSkip,
  onDetails,
  loaded,
  reload,
}: ReviewCardProps & { loaded: Loaded; reload: () => Promise<void> }) {
  const look = KIND_LOOKS[item.kind];
  const { shown, more } = shownLines(loaded.lines);
  return (
    <div className={styles.cardPage}>
      <main className={styles.cardBody}>
        <Panel>
          <p className={`text-labelLarge ${styles.badgeLine}`}>
            <Glyph code={look.glyph} size={18} color={argbToCss(look.color)} />
            <span>{badgeLine(item)}</span>
          </p>
          <h2 className={`text-headlineSmall ${styles.title}`}>{loaded.title}</h2>
          {loaded.subtitle && <p className={`text-bodyMedium ${styles.soft}`}>{loaded.subtitle}</p>}
          <p className={`text-bodySmall ${styles.amountLabel}`}>{loaded.amountLabel}</p>
          <p className={`text-headlineMedium ${styles.figure}`} data-review-figure="">
            {bigFigure(loaded)}
          </p>
          {loaded.quote && (
            <blockquote
              className={`text-bodyMedium ${styles.quote}`}
            >{`\u201c${loaded.quote}\u201d`}</blockquote>
          )}
        </Panel>
        <InsightPanel insights={loaded.insights} />
        {item.kind === "expense" && (
          <AttachmentsPanel entity="expense_claim" entityId={item.id} addLabel="Add the receipt" />
        )}
        {shown.length > 0 && (
          <Panel>
            {shown.map((line, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: lines carry no id; their order is the answer's
              <div key={i}>
                {i > 0 && <div className={styles.divider} />}
                <Line line={line} currency={loaded.currency} />
              </div>
            ))}
            {more > 0 && <p className={`text-bodySmall ${styles.more}`}>{`+ ${more} more`}</p>}
          </Panel>
        )}
        <div className={styles.details}>
          <TextButton fullWidth={false} disabled={busy} onClick={() => onDetails(position, reload)}>
            Open full details
          </TextButton>
        </div>
      </main>
      <div className={styles.bar}>
        <DecisionBar
          onApprove={loaded.canApprove ? () => onDecide(position, true) : undefined}
          onReject={loaded.canReject ? () => onDecide(position, false) : undefined}
          busy={busy}
          note={loaded.note}
          extra={
            <div className={styles.skip}>
              <TextButton fullWidth={false} disabled={busy} onClick={() => onSkip(position)}>
                Skip for now
              </TextButton>
            </div>
          }
        />
      </div>
    </div>
  );
}

function Line({ line, currency }: { line: LoadedLine; currency: string }) {
  return (
    <div className={styles.line}>
      <div className={styles.lineTexts}>
        <p className={`text-bodyLarge ${styles.description}`}>{line.description}</p>
        <p className={`text-bodySmall ${styles.soft} ${styles.figures}`}>{`× ${qty(line.quantity)}`}</p>
        {line.change !== null && <PriceDelta change={line.change} last={line.last} currency={currency} />}
      </div>
      <span className={`text-bodyLarge ${styles.figures}`}>{money(currency, line.amount)}</span>
    </div>
  );
}
