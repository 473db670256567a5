// Only the spacing and corner scales the widgets are laid out with; the views stay unthemed.
import "../../styles/tokens.css";
import { useState } from "react";
import { AppBar, DialogTitle, Navigator, showSheet, useBackGuard, useNav, useRoute } from "../../widgets/nav";

/**
 * The string given to close is what the showSheet promise in Detail resolves to. If the sheet
 * closes without a value, Detail shows "nothing" instead.
 */
function Picker() {
  const route = useRoute<string>();
  return (
    <div style={{ padding: 24 }}>
      <DialogTitle>Pick a fruit</DialogTitle>
      <button type="button" onClick={() => route.close("pear")}>
        Pear
      </button>
    </div>
  );
}

/**
 * Every Deeper press pushes another Detail with its own busy and picked state, one number further
 * down. The answer of that deeper page is dropped; only Home shows what a Detail returned.
 */
function Detail({ depth }: { depth: number }) {
  const nav = useNav();
  const route = useRoute();
  const [busy, setBusy] = useState(false);
  const [picked, setPicked] = useState("none");
  // The checkbox is the guard's only input, so a test switches it on and off from the page.
  useBackGuard(busy);
  return (
    <>
      <AppBar title={`Detail ${depth}`} />
      <p>Picked: {picked}</p>
      <label>
        <input type="checkbox" checked={busy} onChange={(event) => setBusy(event.target.checked)} /> Busy
      </label>
      <button type="button" onClick={() => void nav.push(<Detail depth={depth + 1} />)}>
        Deeper
      </button>
      <button
        type="button"
        onClick={() => void showSheet<string>(<Picker />).then((v) => setPicked(v ?? "nothing"))}
      >
        Open sheet
      </button>
      <button type="button" onClick={() => route.close(true)}>
        Done
      </button>
    </>
  );
}

/**
 * The answer goes through String, so Done shows "true" and a close without a value shows
 * "undefined", which stays distinct from the "none" seen before any page was opened.
 */
function Home() {
  const nav = useNav();
  const [result, setResult] = useState("none");
  return (
    <>
      <AppBar title="Home" />
      <p>Result: {result}</p>
      <button
        type="button"
        onClick={() => void nav.push(<Detail depth={1} />).then((v) => setResult(String(v)))}
      >
        Open detail
      </button>
    </>
  );
}

/** The navigator with a page, a deeper page and a sheet, for end-to-end tests of back and history. */
export default function NavDemo() {
  return <Navigator base={<Home />} />;
}
