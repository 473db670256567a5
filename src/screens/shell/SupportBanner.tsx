import { useState } from "react";
import { ApiException } from "../../core/api";
import { useSession, useSessionRead } from "../../core/session";
import { argbToCss, Palette, useIsDark, withOpacity } from "../../core/theme";
import { cx } from "../../widgets/controls/buttonProps";
import { TextButton } from "../../widgets/controls/TextButton";
import { useIsShown } from "../../widgets/nav";
import { StdIcon } from "../../widgets/StdIcon";
import styles from "./Banners.module.css";
import { supportLine } from "./bannerText";

const TEAL = argbToCss(Palette.teal);

/** The teal strip of support staff inside a customer company, with the way out. */
export function SupportBanner() {
  const session = useSessionRead();
  const profile = useSession((s) => s.profile);
  const dark = useIsDark();
  const isShown = useIsShown();
  const [leaving, setLeaving] = useState(false);
  if (!profile?.hasSupport) return null;

  const leave = async () => {
    setLeaving(true);
    try {
      await session.leaveCompany();
    } catch (e) {
      // The session refreshed the profile before passing the failure on: the strip and the root
      // page follow that profile, and nothing more is said.
      if (!(e instanceof ApiException)) throw e;
    } finally {
      if (isShown()) setLeaving(false);
    }
  };

  return (
    <div
      className={cx(styles.strip, styles.support)}
      style={{ background: argbToCss(withOpacity(Palette.teal, dark ? 0.3 : 0.12)) }}
    >
      <StdIcon name="support_agent" size={18} color={TEAL} />
      <p className={`text-bodySmall ${styles.stripText} ${styles.oneLine}`}>{supportLine(profile)}</p>
      <TextButton busy={leaving} onClick={() => void leave()}>
        Leave
      </TextButton>
    </div>
  );
}
