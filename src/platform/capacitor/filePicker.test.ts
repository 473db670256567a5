/*
 * Tests the phone's file picker against mocked plugins and a stubbed fetch. The cases follow a
 * pick from the plugin's answer to the returned file, whose bytes are fetched only on read(). They
 * also cover the fallback to the file plugin, the answers that count as no pick, and the errors
 * that pass through.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CapacitorFilePicker } from "./filePicker";

/**
 * vi.mock calls are moved above the imports, so the functions their factories use must be hoisted
 * too, or they would not exist yet.
 */
const plugins = vi.hoisted(() => ({
  pickFiles: vi.fn(),
  readFile: vi.fn(),
}));

vi.mock("@capawesome/capacitor-file-picker", () => ({ FilePicker: { pickFiles: plugins.pickFiles } }));
vi.mock("@capacitor/filesystem", () => ({ Filesystem: { readFile: plugins.readFile } }));
// The visible prefix lets a case check that the fetched address went through convertFileSrc.
vi.mock("@capacitor/core", () => ({
  Capacitor: { convertFileSrc: (path: string) => `https://localhost/_capacitor_content_/${path}` },
}));

const PATH = "content://downloads/7";
/**
 * The upper-case extension makes a successful pick depend on comparing extensions in lower case.
 * Fields in over replace the defaults, an undefined path included.
 */
const csv = (over: Record<string, unknown> = {}) => ({
  files: [{ name: "Customers.CSV", path: PATH, size: 8, mimeType: "text/comma-separated-values", ...over }],
});
const fetchMock = vi.fn();

beforeEach(() => {
  // mockReset drops the prepared answers as well as the recorded calls, so one case's rejection
  // cannot reach the next.
  plugins.pickFiles.mockReset();
  plugins.readFile.mockReset();
  fetchMock.mockReset();
  vi.stubGlobal("fetch", fetchMock);
});
afterEach(() => vi.unstubAllGlobals());

const pick = () => new CapacitorFilePicker().pickFile({ extensions: ["csv", "txt"] });

describe("the phone's file picker", () => {
  it("asks without the file's data, then reads it through its address only when asked", async () => {
    plugins.pickFiles.mockResolvedValue(csv());
    fetchMock.mockResolvedValue(new Response("a,b\n1,2\n"));
    const file = await pick();
    expect(plugins.pickFiles).toHaveBeenCalledWith(expect.objectContaining({ limit: 1, readData: false }));
    expect(plugins.pickFiles.mock.calls[0][0].types).toContain("text/csv");
    expect(file).toMatchObject({ name: "Customers.CSV", size: 8, mediaType: "text/comma-separated-values" });
    expect(fetchMock).not.toHaveBeenCalled();

    expect(new TextDecoder().decode(await file?.read())).toBe("a,b\n1,2\n");
    expect(fetchMock).toHaveBeenCalledWith(`https://localhost/_capacitor_content_/${PATH}`);
    expect(plugins.readFile).not.toHaveBeenCalled();
  });

  it.each([
    ["the web view cannot serve it", () => fetchMock.mockRejectedValue(new TypeError("Failed to fetch"))],
    ["the web view refuses it", () => fetchMock.mockResolvedValue(new Response("", { status: 404 }))],
  ])("reads through the file plugin when %s", async (_, failFetch) => {
    plugins.pickFiles.mockResolvedValue(csv());
    // A rejected fetch and a 404 response must both lead to the file plugin, which delivers its
    // data as base64.
    failFetch();
    plugins.readFile.mockResolvedValue({ data: btoa("x;y") });
    const file = await pick();
    expect(new TextDecoder().decode(await file?.read())).toBe("x;y");
    expect(plugins.readFile).toHaveBeenCalledWith({ path: PATH });
  });

  // In the last row the name decides: notes.pdf is refused although its media type still says CSV.
  it.each<[string, () => void]>([
    ["a cancelled pick", () => plugins.pickFiles.mockRejectedValue(new Error("pickFiles canceled."))],
    ["no file", () => plugins.pickFiles.mockResolvedValue({ files: [] })],
    ["a file without an address", () => plugins.pickFiles.mockResolvedValue(csv({ path: undefined }))],
    ["a file of another extension", () => plugins.pickFiles.mockResolvedValue(csv({ name: "notes.pdf" }))],
  ])("answers nothing for %s", async (_, arrange) => {
    arrange();
    expect(await pick()).toBeNull();
  });

  it("passes other failures on", async () => {
    // The message does not contain "cancel", so the picker rethrows it instead of answering null.
    plugins.pickFiles.mockRejectedValue(new Error("Activity not found"));
    await expect(pick()).rejects.toThrow("Activity not found");
  });
});
