/*
 * Exercises the file layer over an in-memory table, so no IndexedDB is needed. Since folders exist
 * only through the paths of the files under them, the tests look mainly at what prefixes match:
 * listing, whole-folder deletion and names that merely begin alike.
 */
import { describe, expect, it } from "vitest";
import { BrowserFiles } from "./files";
import { MemoryKeyValue } from "./keyValue";

describe("BrowserFiles", () => {
  // Every call gives a new, empty table, so tests share no files.
  const make = () => new BrowserFiles(new MemoryKeyValue<Uint8Array>());

  it("writes into folders that did not exist, lists them and deletes them whole", async () => {
    const files = make();
    const support = await files.supportDir();
    await files.writeText(`${support}/offline/u1/me_.json`, '{"savedAt":1}');
    await files.writeText(`${support}/offline/u1/home_.json`, "{}");
    // An empty file still counts as existing, because its record holds zero bytes rather than
    // being absent.
    await files.writeText(`${support}/.installed`, "");

    expect(await files.readText(`${support}/offline/u1/me_.json`)).toBe('{"savedAt":1}');
    expect(await files.exists(`${support}/offline/u1`)).toBe(true);
    expect(await files.exists(`${support}/.installed`)).toBe(true);
    expect(await files.list(`${support}/offline/u1`)).toEqual(["home_.json", "me_.json"]);
    // Two files lie under offline, yet it is listed once: only the first path segment is kept, in
    // a set.
    expect(await files.list(support)).toEqual([".installed", "offline"]);

    await files.delete(`${support}/offline/u1`);
    expect(await files.exists(`${support}/offline/u1`)).toBe(false);
    expect(await files.readText(`${support}/offline/u1/me_.json`)).toBeNull();
    expect(await files.exists(`${support}/.installed`)).toBe(true);
    await files.delete(`${support}/offline/missing`);
  });

  it("does not take a file with a longer name for a folder's content", async () => {
    const files = make();
    await files.writeText("/support/outbox-u1.json", "[]");
    // Deletion matches the exact path and the prefix "/support/outbox-u/"; the slash spares
    // outbox-u1.json.
    await files.delete("/support/outbox-u");
    expect(await files.exists("/support/outbox-u")).toBe(false);
    expect(await files.readText("/support/outbox-u1.json")).toBe("[]");
  });

  it("renames over an existing file", async () => {
    const files = make();
    await files.writeText("/temp/a.tmp", "new");
    await files.writeText("/support/a.json", "old");
    await files.rename("/temp/a.tmp", "/support/a.json");
    expect(await files.readText("/support/a.json")).toBe("new");
    expect(await files.exists("/temp/a.tmp")).toBe(false);
  });

  // The relative path gains a leading slash and then lies outside both roots; the last case is a
  // root itself, which cannot hold bytes.
  it.each(["/support/../secrets", "/elsewhere/file", "relative/file", "/support"])(
    "refuses to write at %s",
    async (path) => {
      await expect(make().writeText(path, "x")).rejects.toThrow();
    },
  );
});
