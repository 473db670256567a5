/*
 * Exercises the recent-lists store over in-memory files, and last the app's shared instance over
 * the fake platform. A fresh FakeFiles and Recents before each test keep the queue and the file
 * apart. Adds, clears and loads are checked through what load returns and through the raw text of
 * the file, since order, limit and damage all show there.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { installFakePlatform, resetPlatformForTests } from "../platform";
import { FakeFiles } from "../platform/fakes";
import { recents as appRecents, Recents } from "./recents";

const FILE = "/support/recent-lists.json";

describe("Recents", () => {
  let files: FakeFiles;
  let recents: Recents;

  beforeEach(() => {
    files = new FakeFiles();
    recents = new Recents(files);
  });

  // load waits for the queue first, so pending adds are included in the keys.
  const keys = async () => (await recents.load()).map((e) => e.list);

  it("reads nothing without a file", async () => {
    expect(await recents.load()).toEqual([]);
  });

  it("keeps the six newest, newest first, in the file's key order", async () => {
    // Seven adds against a limit of six push out list-1, the oldest.
    for (let i = 1; i <= 7; i++) await recents.add(`list-${i}`, `List ${i}`, "SD");
    expect(await keys()).toEqual(["list-7", "list-6", "list-5", "list-4", "list-3", "list-2"]);
    // Compares raw text, so the key order list, label, module matters here.
    expect(files.text(FILE)?.startsWith('[{"list":"list-7","label":"List 7","module":"SD"}')).toBe(true);
  });

  it("moves a list opened again to the front under its new label, without a duplicate", async () => {
    await recents.add("a", "A", "SD");
    await recents.add("b", "B", "FI");
    await recents.add("a", "Another name", "MM");
    expect(await recents.load()).toEqual([
      { list: "a", label: "Another name", module: "MM" },
      { list: "b", label: "B", module: "FI" },
    ]);
  });

  it("keeps both of two adds that were not awaited in between", async () => {
    // Each add reads the file and writes it back. Without the queue both would read an empty file
    // and the later write would drop the other entry. Queued, a is written first and b lands in
    // front.
    await Promise.all([recents.add("a", "A", "SD"), recents.add("b", "B", "SD")]);
    expect(await keys()).toEqual(["b", "a"]);
  });

  it("reads an add that was asked for but not awaited", async () => {
    void recents.add("a", "A", "SD");
    expect(await keys()).toEqual(["a"]);
  });

  // One bad entry makes the whole list read as empty. The next add therefore writes a file holding
  // just itself.
  it.each([
    ["not JSON", "{oops"],
    ["not a list", '{"list":"a"}'],
    ["an entry without a module", '[{"list":"a","label":"A"}]'],
    ["an entry with a numeric label", '[{"list":"a","label":1,"module":"SD"}]'],
  ])("reads a damaged file (%s) as empty and replaces it at the next add", async (_, text) => {
    await files.writeText(FILE, text);
    expect(await recents.load()).toEqual([]);
    await recents.add("x", "X", "SD");
    expect(JSON.parse(files.text(FILE) ?? "")).toEqual([{ list: "x", label: "X", module: "SD" }]);
  });

  it("ignores a failed write", async () => {
    files.writeFailure = new Error("disk full");
    await expect(recents.add("a", "A", "SD")).resolves.toBeUndefined();
    expect(await recents.load()).toEqual([]);
  });

  // The first clear runs before a file exists and must resolve all the same.
  it("clears the file, also when there is none", async () => {
    await recents.clear();
    await recents.add("a", "A", "SD");
    await recents.clear();
    expect(files.text(FILE)).toBeUndefined();
    expect(await recents.load()).toEqual([]);
  });
});

describe("the app's recents", () => {
  it("keep their file in the platform's support folder", async () => {
    const fake = installFakePlatform();
    try {
      await appRecents.add("sales-orders", "Sales orders", "SD");
      expect(JSON.parse(fake.files.text(FILE) ?? "")).toEqual([
        { list: "sales-orders", label: "Sales orders", module: "SD" },
      ]);
    } finally {
      resetPlatformForTests();
    }
  });
});
