import "../../base.css";
import { useState } from "react";
import { ThemeHost } from "../../core/theme";
import { askReason, DecisionBar } from "../../widgets/decision";
import { AppBar, Navigator, useNav } from "../../widgets/nav";
import { toast } from "../../widgets/toast";

// A decision page as the approval screens build it: its bar at the foot, Reject asking why in the
// reason sheet, Approve refused in an error toast.
const online = { value: null, subscribe: () => () => {} };

function DecisionPage() {
  const nav = useNav();
  const [reason, setReason] = useState("none");
  return (
    <div style={{ display: "flex", flexDirection: "column", minHeight: "100%" }}>
      <AppBar title="Purchase order 4512" />
      <main style={{ flex: 1, padding: 20 }}>
        <p data-testid="reason">{reason}</p>
      </main>
      <div style={{ position: "sticky", bottom: 0 }}>
        <DecisionBar
          lastSaved={online}
          onApprove={() => toast("The order was changed meanwhile.", { error: true })}
          onReject={() =>
            void askReason(nav, { hint: "What needs to change?", title: "Reject this order?" }).then((r) =>
              setReason(r ?? "none"),
            )
          }
        />
      </div>
    </div>
  );
}

export default function DecisionPageView() {
  return (
    <ThemeHost mode="light">
      <Navigator base={<DecisionPage />} />
    </ThemeHost>
  );
}
