import "@testing-library/jest-dom/vitest";
import { cleanup, configure } from "@testing-library/react";
import { afterEach } from "vitest";
import { toasts } from "../widgets/toast/toastChannel";

// Lazily loaded pages can take a while to arrive when every suite runs at once.
configure({ asyncUtilTimeout: 5000 });

afterEach(() => {
  cleanup();
  // The app has one toast channel; a toast left by one test must not show up in the next.
  const shown = toasts.current;
  if (shown) toasts.dismiss(shown.id);
});
