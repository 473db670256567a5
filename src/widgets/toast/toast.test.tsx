import { act, render, screen } from "@testing-library/react";
import { expect, it } from "vitest";
import { Navigator } from "../nav/Navigator";
import { NavStore } from "../nav/navStore";
import { toast } from "./toast";

// Replacement is covered on the channel and end to end; here only that a toast reaches the screen
// without the app mounting a host of its own.
it("shows a toast on the navigator's overlay layer", async () => {
  render(<Navigator base={<p>base</p>} store={new NavStore()} />);
  act(() => toast("Saved"));
  expect(await screen.findByRole("status")).toHaveTextContent("Saved");
});
