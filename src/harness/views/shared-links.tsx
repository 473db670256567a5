import "../../base.css";
import { useState } from "react";
import { showLinksFor } from "../../screens/companySecurity";
import { AppBar, useNav } from "../../widgets/nav";
import { query, RestoredSession } from "../restoredSession";

// The shared-links sheet opened as a record page opens it, over a session restored from the token
// the test hands in (?token=...), for the record in ?record= ("inv-0318" when none is given).
const record = query.get("record") ?? "inv-0318";

function Base() {
  const nav = useNav();
  const [closings, setClosings] = useState(0);
  return (
    <div>
      <AppBar title="Shared links harness" />
      <p data-testid="record">{record}</p>
      <p data-testid="closed">{closings}</p>
      <button
        type="button"
        onClick={() => void showLinksFor(record, nav).then(() => setClosings((n) => n + 1))}
      >
        Show shared links
      </button>
    </div>
  );
}

export default function SharedLinks() {
  return <RestoredSession base={<Base />} />;
}
