/*
 * Checks both halves of picking a file: `readWithin` enforces a byte limit before and after
 * loading, and `pickedFromBlob` describes a blob without loading it. Read counts show whether the
 * bytes were touched, which the result alone would not tell.
 */
import { describe, expect, it } from "vitest";
import { pickedFromBlob } from "./browser/filePicker";
import { FakePickedFile } from "./fakes";
import { FileTooLarge, readWithin } from "./filePicker";

const LIMIT = 10;

describe("reading a picked file within a limit", () => {
  it.each<[string, FakePickedFile, "read" | "refused unread" | "refused after reading"]>([
    ["under the limit", new FakePickedFile("a.csv", "abc"), "read"],
    ["exactly the limit", new FakePickedFile("a.csv", "0123456789"), "read"],
    ["one byte over, by its size", FakePickedFile.unreadable("big.csv", LIMIT + 1), "refused unread"],
    ["far over, by its size", FakePickedFile.unreadable("huge.csv", 2 ** 40), "refused unread"],
    // A system that cannot tell the size still gets its bytes checked.
    [
      "of unknown size, too long",
      new FakePickedFile("a.csv", "0123456789x", { size: -1 }),
      "refused after reading",
    ],
    ["of unknown size, short", new FakePickedFile("a.csv", "ok", { size: -1 }), "read"],
  ])("a file %s", async (_, file, outcome) => {
    // Not awaited yet, so one promise serves both the passing and the rejecting branch.
    const reading = readWithin(file, LIMIT);
    if (outcome === "read") {
      expect(await reading).toEqual(file.bytes);
    } else {
      await expect(reading).rejects.toBeInstanceOf(FileTooLarge);
    }
    // Tells the two refusals apart: both reject with FileTooLarge, but one must happen before any
    // read.
    expect(file.reads).toBe(outcome === "refused unread" ? 0 : 1);
  });

  it("passes a failing read on as it is", async () => {
    const file = new FakePickedFile("a.csv", "abc");
    file.readFailure = new Error("gone");
    await expect(readWithin(file, LIMIT)).rejects.toThrow("gone");
  });
});

describe("a file picked in the browser", () => {
  it("tells its name, size and type at once and reads its bytes only when asked", async () => {
    const blob = new Blob(["a,b\n1,2\n"], { type: "text/csv" });
    let reads = 0;
    // Bound before the method is replaced; calling `blob.arrayBuffer` inside the replacement would
    // call itself without end.
    const arrayBuffer = blob.arrayBuffer.bind(blob);
    blob.arrayBuffer = () => {
      reads += 1;
      return arrayBuffer();
    };
    const picked = pickedFromBlob(blob, "rows.csv");
    // Two lines of three characters and a line break make 8 bytes; no read has happened by then.
    expect([picked.name, picked.size, picked.mediaType, reads]).toEqual(["rows.csv", 8, "text/csv", 0]);
    expect(new TextDecoder().decode(await picked.read())).toBe("a,b\n1,2\n");
    expect(reads).toBe(1);
  });

  it("types a file the browser could not type as plain bytes", () => {
    // A Blob made without a type reports "", which must not be passed on.
    expect(pickedFromBlob(new Blob(["x"]), "x.txt").mediaType).toBe("application/octet-stream");
  });
});
