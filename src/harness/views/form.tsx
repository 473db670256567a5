import "../../base.css";
import { useState } from "react";
import { type ScreenArgs, screenRef } from "../../core/screens";
import { screenElement } from "../../screens/registry";
import { AppBar, useNav } from "../../widgets/nav";
import { query, RestoredSession, useOpenOnSignIn } from "../restoredSession";

// A server-described form pushed as the lists and records push it, over a session restored from a
// token the test hands in: ?view=form&token=…&form=customer.new[&id=…][&values={"name":"…"}].
// The pushed page's answer shows under "result" once it closes ("true" after a save).
function formArgs(): ScreenArgs["FormScreen"] {
  const values = query.get("values");
  return {
    form: query.get("form") ?? "",
    id: query.get("id"),
    values: values === null ? null : (JSON.parse(values) as Record<string, string>),
  };
}

function Base() {
  const nav = useNav();
  const [result, setResult] = useState("");
  const { stage, opened, open } = useOpenOnSignIn(() => {
    setResult("open");
    void nav.push(screenElement(screenRef("FormScreen", formArgs()))).then((answer) => {
      setResult(String(answer));
    });
  });

  return (
    <div>
      <AppBar title="Form harness" />
      <p data-testid="stage">{stage}</p>
      <p data-testid="result">{result}</p>
      <p data-testid="opened">{opened}</p>
      <button type="button" disabled={stage !== "signedIn"} onClick={open}>
        Open form
      </button>
    </div>
  );
}

export default function FormHarness() {
  return <RestoredSession base={<Base />} />;
}
