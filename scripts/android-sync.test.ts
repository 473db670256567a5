// @vitest-environment node
import { describe, expect, it } from "vitest";
import { serviceHostProblem } from "./android-sync";

// Calls serviceHostProblem directly; importing its script starts no build, because that part runs
// only when the script is the process's entry point.
describe("the service host of a phone build", () => {
  it.each([
    [undefined, null],
    ["https://app.zelvo.io", null],
    ["https://zelvo.example:8443/", null],
    ["http://app.zelvo.io", /must be https, not http/],
    ["http://127.0.0.1:8787", /must be https/],
    ["app.zelvo.io", /not an address|must be https/],
    ["https://app.zelvo.io/api", /origin alone/],
  ])("%s", (host, problem) => {
    const found = serviceHostProblem(host);
    // Null means accepted, as for the :8443/ row, whose trailing slash is dropped before comparing
    // origins.
    if (problem === null) expect(found).toBeNull();
    else expect(found).toMatch(problem);
  });
});
