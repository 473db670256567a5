/*
 * Lays out the brand mark and several shared widgets with fixed sample data under the light theme.
 * It keeps no state and loads nothing itself, so what it shows depends only on the widgets and
 * their styles.
 */
import "../../base.css";
import { Icons, ThemeHost } from "../../core/theme";
import { BrandBackdrop } from "../../widgets/brand/BrandBackdrop";
import { ZelvoMark } from "../../widgets/brand/ZelvoMark";
import { Notice } from "../../widgets/common/Notice";
import { StatusPill } from "../../widgets/common/StatusPill";
import { Timeline } from "../../widgets/common/Timeline";
import { Skeleton } from "../../widgets/loader/Skeleton";

// The brand mark on its backdrop, and a few of the shared views, for a look by eye.
export default function CommonBrandView() {
  // The inner grid repeats the backdrop's height of 320 so that the mark is centred in the whole
  // of it. Colours are passed as ARGB numbers with the alpha byte first, so 0xffd48806 is fully
  // opaque.
  return (
    <ThemeHost mode="light">
      <div style={{ height: 320 }}>
        <BrandBackdrop>
          <div style={{ display: "grid", placeItems: "center", height: 320 }}>
            <ZelvoMark size={76} />
          </div>
        </BrandBackdrop>
      </div>
      <div style={{ padding: 20 }}>
        <ZelvoMark size={160} />
        <div style={{ display: "flex", gap: 8, margin: "16px 0" }}>
          <StatusPill status="approved" />
          <StatusPill status="on_hold" small />
        </div>
        <Notice
          color={0xffd48806}
          icon={Icons.warning}
          title="Over budget"
          text="This order passes the budget by UGX 20,000."
        />
        <Timeline
          steps={[
            { label: "Raised", detail: "3 Mar", done: true },
            { label: "Approved", done: true, color: 0xffd48806 },
            { label: "Ordered", done: false },
          ]}
        />
      </div>
      <Skeleton rows={2} header />
    </ThemeHost>
  );
}
