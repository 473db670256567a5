/*
 * Draws one module's page and leads from its entries to a screen or a web page. The header takes
 * its gradient and icon from the module's look, and the sections below follow the catalogue's
 * order. Each row asks once whether the app has a screen for its entry, and that answer sets its
 * colour, second line and `data-opens` mark, while the tap itself is handed to `openModuleItem`.
 * Rows that stand for a list also mount a badge that fetches its own count, so a slow or failed
 * count leaves the rest of the page usable.
 */
import { useEffect, useState } from "react";
import { openModuleItem, screenForItem } from "../../core/links";
import type { AppModule, ModuleItem } from "../../core/modules";
import { path } from "../../core/paths";
import { useSessionRead } from "../../core/session";
import { argbToCss, lerpArgb } from "../../core/theme";
import { useLinkHost } from "../../widgets/common";
import { Glyph, StdIcon } from "../../widgets/controls";
import { useNav, useStatusBarStyle } from "../../widgets/nav";
import styles from "./ModuleScreen.module.css";
import { countText, entryGlyph, secondLine } from "./moduleRows";

/**
 * Opaque black as ARGB: the leading `ff` is the alpha, so mixing with it darkens a colour without
 * making it transparent.
 */
const BLACK = 0xff000000;

/** The page of one catalogue module: its header, then its sections with their entries. */
export function ModuleScreen({ module }: { module: AppModule }) {
  // Holds while this page is open; after it closes, the style asked for by the page underneath
  // applies again.
  useStatusBarStyle("light");
  const nav = useNav();
  const color = module.look.color;
  // The gradient starts at the top left with the module's colour mixed with black and ends at the
  // bottom right with the colour itself.
  const gradient = `linear-gradient(to bottom right, ${argbToCss(lerpArgb(color, BLACK, 0.35))}, ${argbToCss(color)})`;
  return (
    <div className={styles.page} data-page="module" data-screen="ModuleScreen">
      <div className={styles.scroller}>
        <div className={styles.content}>
          <header className={styles.header} style={{ background: gradient }}>
            <button type="button" className={styles.back} aria-label="Back" onClick={() => nav.maybePop()}>
              <StdIcon name="arrow_back" color="#fff" />
            </button>
            <div className={styles.identity}>
              <span className={styles.iconBox}>
                <Glyph code={module.look.icon} size={28} color="#fff" />
              </span>
              <div className={styles.names}>
                <h1 className={`text-headlineSmall ${styles.name}`}>{module.name}</h1>
                <p className={styles.tagline}>{module.tagline}</p>
              </div>
            </div>
          </header>
          <div className={styles.body}>
            {module.sections.map((section, i) => (
              // Labels may repeat; the catalogue's order is fixed.
              // biome-ignore lint/suspicious/noArrayIndexKey: see above
              <section key={i} aria-label={section.label} className={styles.section}>
                <h2 className={`text-labelSmall ${styles.sectionLabel}`}>{section.label.toUpperCase()}</h2>
                <div className={styles.card}>
                  {section.items.map((item, j) => (
                    // biome-ignore lint/suspicious/noArrayIndexKey: entries keep the catalogue's order
                    <ItemRow key={j} module={module} item={item} />
                  ))}
                </div>
              </section>
            ))}
          </div>
        </div>
      </div>
    </div>
  );
}

function ItemRow({ module, item }: { module: AppModule; item: ModuleItem }) {
  const host = useLinkHost();
  // Null means no in-app screen exists for the entry. The glyph colour, the second line and
  // `data-opens` all use this one result, so they can't disagree with each other within a row.
  const hasScreen = screenForItem(item, module.key) !== null;
  const glyph = entryGlyph(item);
  const glyphColor = hasScreen ? argbToCss(module.look.color) : "var(--tone-ink-faint)";
  const line = secondLine(item.description, hasScreen);
  // `openModuleItem` gets the same item and module key as the check above, which keeps the tap in
  // step with what the row shows. Only entries with a list mount `Count`, so reports, built-ins
  // and web pages send no count request.
  return (
    <button
      type="button"
      className={styles.row}
      data-opens={hasScreen ? "screen" : "web"}
      onClick={() => void openModuleItem(host, item, module.key)}
    >
      <span
        className={styles.glyph}
        data-testid="entry-glyph"
        data-glyph={"code" in glyph ? glyph.code : glyph.std}
      >
        {"code" in glyph ? (
          <Glyph code={glyph.code} size={20} color={glyphColor} />
        ) : (
          <StdIcon name={glyph.std} size={20} color={glyphColor} />
        )}
      </span>
      <span className={styles.texts}>
        <span className={`text-titleSmall ${styles.label}`}>{item.label}</span>
        {line !== null && <span className={`text-bodySmall ${styles.line}`}>{line}</span>}
      </span>
      {item.list !== null && <Count list={item.list} />}
      <StdIcon name="chevron_right" color="var(--tone-ink-faint)" />
    </button>
  );
}

/**
 * A null `text` means no badge, and it covers three cases alike: the answer is still pending, the
 * request failed, or `countText` found no finite number. A count of 0 becomes the string "0" and
 * is shown.
 */
function Count({ list }: { list: string }) {
  const session = useSessionRead();
  const [text, setText] = useState<string | null>(null);
  useEffect(() => {
    // Each run of the effect has its own flag. If the list changes from `invoices` to `customers`
    // while the first request is pending, the cleanup turns the first flag off and the late
    // invoices answer is dropped instead of overwriting the customers count.
    let live = true;
    // Clears the previous list's number at once, so it never stands beside the new entry while the
    // new count loads.
    setText(null);
    (async () => {
      try {
        // The `path` tag encodes the list name as a single path segment, so a slash inside it
        // can't change the route.
        const answer = await session.api.get(path`lists/${list}`, { countOnly: "1" });
        if (live) setText(countText(answer));
      } catch {
        // no badge; the entry still opens
        if (live) setText(null);
      }
    })();
    // The request isn't cancelled here; its answer is merely ignored when it comes.
    return () => {
      live = false;
    };
  }, [session, list]);
  return text === null ? (
    <span className={styles.gap} />
  ) : (
    <span className={`text-labelMedium ${styles.count}`} data-testid="entry-count">
      {text}
    </span>
  );
}

export default ModuleScreen;
