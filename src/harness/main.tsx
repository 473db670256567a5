import { type ComponentType, StrictMode } from "react";
import { createRoot } from "react-dom/client";

// A test-only page that mounts one view by name (?view=<file name>), for end-to-end tests of shared views.
// It is built only when ZELVO_HARNESS is set, never into the app people install.
const views = import.meta.glob<{ default: ComponentType }>("./views/*.tsx");

async function mount() {
  const name = new URLSearchParams(location.search).get("view") ?? "";
  const load = views[`./views/${name}.tsx`];
  const root = createRoot(document.getElementById("root")!);
  if (!load) {
    root.render(
      <p>
        Unknown view "{name}". Views: {Object.keys(views).join(", ")}
      </p>,
    );
    return;
  }
  const { default: View } = await load();
  root.render(
    <StrictMode>
      <View />
    </StrictMode>,
  );
}

void mount();
