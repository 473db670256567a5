/*
 * Checks that debug output reaches the console in a development build alone, by stubbing the two
 * environment values the printing functions read on each call.
 */
import { afterEach, expect, it, vi } from "vitest";
import { debugError, debugPrint } from "./debug";

afterEach(() => {
  vi.unstubAllEnvs();
});

// The last row has DEV on and still prints nothing, because the mode "test" is ruled out
// separately.
it.each([
  ["a development build", true, "development", true],
  ["a production build", false, "production", false],
  ["the tests", true, "test", false],
])("in %s, prints: %s", (_, dev, mode, printed) => {
  vi.stubEnv("DEV", dev);
  vi.stubEnv("MODE", mode);
  const error = vi.spyOn(console, "error").mockImplementation(() => {});
  const debug = vi.spyOn(console, "debug").mockImplementation(() => {});
  const failure = new Error("boom");

  debugError("Opening a page", failure);
  debugPrint("outbox", 3);

  expect(error.mock.calls).toEqual(printed ? [["Opening a page:", failure]] : []);
  expect(debug.mock.calls).toEqual(printed ? [["outbox", 3]] : []);
});
