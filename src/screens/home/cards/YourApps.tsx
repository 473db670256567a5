/*
 * Loads the company's modules from the server and shows them as a grid of tiles on the home page.
 * The request runs after mounting and again if the session changes, and its answer is kept in
 * state as a list. Tapping a module's tile hands that module to the caller, while the header
 * action and the overflow tile both open the shell's apps tab.
 */
import { useContext, useEffect, useState } from "react";
import { swallowed } from "../../../core/debug";
import { AppIcons } from "../../../core/icons";
import { requiredObjects } from "../../../core/models/json";
import { AppModule, ModuleLook } from "../../../core/modules";
import { useSessionRead } from "../../../core/session";
import { argbToCss, useIsDark } from "../../../core/theme";
import { SectionHeader } from "../../../widgets/common/SectionHeader";
import { Glyph } from "../../../widgets/Glyph";
import { Pressable } from "../../../widgets/motion/Pressable";
import { useIsShown } from "../../../widgets/nav";
import { ShellContext } from "../../shell/shellContext";
import { _lifted } from "../insights/lifted";
import styles from "./cards.module.css";

/**
 * Counts the "All apps" tile as well, so the grid does not grow past eight.
 */
const MAX_TILES = 8;
const ALL_APPS_GLYPH = 0xe464;

export interface YourAppsProps {
  onOpen: (module: AppModule) => void;
}

/** The company's modules as up to eight tiles; nothing at all while loading, on failure or with none. */
function YourApps({ onOpen }: YourAppsProps) {
  const session = useSessionRead();
  const shell = useContext(ShellContext);
  const isShown = useIsShown();
  // Null until an answer has been read, and it stays null when the first load fails. The render
  // treats null and an empty list alike.
  const [modules, setModules] = useState<readonly AppModule[] | null>(null);
  const dark = useIsDark();

  useEffect(() => {
    session.api
      .get("apps")
      .then((answer) => {
        // Parsing happens inside the promise chain, so a malformed answer ends in the same catch
        // as a failed request.
        const read = requiredObjects(answer, "modules", "apps", AppModule.fromJson);
        // An answer that arrives when the page is no longer shown is dropped.
        if (isShown()) setModules(read);
      })
      // The section simply stays away; the apps tab says what went wrong.
      .catch(swallowed("The home page's apps could not be loaded"));
  }, [session, isShown]);

  if (!modules || modules.length === 0) return null;
  // Does nothing when there is no shell around the section.
  const openApps = () => shell?.open("apps");
  // Gives up one place to "All apps" only when the modules do not fit: 8 modules fill 8 tiles,
  // while 9 give 7 modules plus "All apps".
  const shown = modules.length > MAX_TILES ? modules.slice(0, MAX_TILES - 1) : modules;
  return (
    <section aria-label="Your apps">
      <SectionHeader title="Your apps" actionLabel={`All ${modules.length}`} onAction={openApps} />
      <div className={styles.apps} style={_lifted(dark, 22)}>
        {shown.map((module, i) => (
          <AppTile
            // Keys may repeat in a catalogue; the answer's order is fixed.
            // biome-ignore lint/suspicious/noArrayIndexKey: see above
            key={i}
            icon={AppIcons.moduleLine(module.key)}
            color={argbToCss(ModuleLook.of(module.key).color)}
            label={module.name}
            onTap={() => onOpen(module)}
          />
        ))}
        {modules.length > MAX_TILES && (
          <AppTile icon={ALL_APPS_GLYPH} color="var(--tone-ink-soft)" label="All apps" onTap={openApps} />
        )}
      </div>
    </section>
  );
}

/**
 * One tile for a module or for "All apps". The icon is a glyph code and the colour any CSS value,
 * since callers pass both converted colours and a custom property. The label is also handed to the
 * pressable as its own label.
 */
function AppTile({
  icon,
  color,
  label,
  onTap,
}: {
  icon: number;
  color: string;
  label: string;
  onTap: () => void;
}) {
  return (
    <Pressable className={styles.appTile} onTap={onTap} label={label}>
      <Glyph code={icon} variant="regular" size={30} color={color} />
      <span className={`text-labelMedium ${styles.appName}`}>{label}</span>
    </Pressable>
  );
}

export { YourApps as _YourApps };
