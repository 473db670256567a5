/*
 * Tests the size arithmetic for photos, the hidden file input behind the picture chooser, and the
 * guess whether a camera exists. The chooser tests start a choice without awaiting it, find the
 * input it put in the page, fire the events a browser would send, and only then await the answer.
 * That order matters, because the promise settles from those events or from the wait that follows
 * a returning focus.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { scaledSize } from "./camera";
import { cameraMissing, choosePicture } from "./cameraInput";

describe("the size a photo is drawn at", () => {
  // With both limits on 3000 by 2000, the longest side asks for 2400 / 3000 = 0.8 and the width
  // for 1500 / 3000 = 0.5; the smaller scale gives 1500 by 1000. In the last row 1 * 0.025 rounds
  // to 0 and is lifted back to 1.
  it.each([
    [
      "a tall receipt under a width limit keeps its height free",
      1500,
      4000,
      { maxWidth: 2000 },
      [1500, 4000],
    ],
    ["a wide photo over the width limit", 4000, 3000, { maxWidth: 2000 }, [2000, 1500]],
    ["a tall photo over the width limit", 3000, 6000, { maxWidth: 2000 }, [2000, 4000]],
    ["a tall photo under the longest-side limit", 1000, 3200, { maxSize: 1600 }, [500, 1600]],
    ["both limits: the tighter wins", 3000, 2000, { maxSize: 2400, maxWidth: 1500 }, [1500, 1000]],
    ["no limit", 5000, 100, {}, [5000, 100]],
    ["never below one pixel", 4000, 1, { maxWidth: 100 }, [100, 1]],
  ])("%s", (_, width, height, limits, [w, h]) => {
    expect(scaledSize(width, height, limits)).toEqual({ width: w, height: h });
  });
});

const input = () => document.querySelector<HTMLInputElement>("input[type=file]");

function pick(input: HTMLInputElement, file: File | null) {
  // An own property hides the input's built-in file list, which a script cannot fill with a plain
  // array.
  Object.defineProperty(input, "files", { value: file ? [file] : [], configurable: true });
}

describe("the picture chooser", () => {
  afterEach(() => {
    // Later tests need real timers and a page without leftover inputs, since the lookup takes the
    // first file input it finds.
    vi.useRealTimers();
    document.body.replaceChildren();
  });

  it("asks the rear camera for an image and answers the chosen file", async () => {
    const answer = choosePicture("environment");
    const chooser = input()!;
    expect(chooser.accept).toBe("image/*");
    expect(chooser.getAttribute("capture")).toBe("environment");
    const file = new File([new Uint8Array([1])], "r.jpg", { type: "image/jpeg" });
    pick(chooser, file);
    chooser.dispatchEvent(new Event("change"));
    await expect(answer).resolves.toBe(file);
    expect(input()).toBeNull();
  });

  it("the gallery carries no capture", async () => {
    const answer = choosePicture();
    expect(input()!.hasAttribute("capture")).toBe(false);
    input()!.dispatchEvent(new Event("cancel"));
    await expect(answer).resolves.toBeNull();
  });

  it("settles as a cancel when the page has the focus back and no file came", async () => {
    // The fake clock must be in place before the focus event, which is what starts the wait.
    vi.useFakeTimers();
    const answer = choosePicture("environment", 3000);
    window.dispatchEvent(new Event("focus"));
    // One millisecond short of the 3000 the chooser is still open; the next one ends it and
    // removes the input.
    await vi.advanceTimersByTimeAsync(2999);
    expect(input()).not.toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    await expect(answer).resolves.toBeNull();
    expect(input()).toBeNull();
  });

  it("a file that arrives with the focus still wins over the wait", async () => {
    vi.useFakeTimers();
    const answer = choosePicture("environment", 3000);
    window.dispatchEvent(new Event("focus"));
    const file = new File([new Uint8Array([1])], "late.jpg");
    pick(input()!, file);
    // Time is never advanced here, so only this event can settle the answer.
    input()!.dispatchEvent(new Event("change"));
    await expect(answer).resolves.toBe(file);
  });

  it("answers a cancel at once, opening nothing, when no tap is fresh enough to open a chooser", async () => {
    // An isActive of exactly false makes the chooser answer before it creates an input.
    vi.stubGlobal("navigator", { ...navigator, userActivation: { isActive: false } });
    try {
      await expect(choosePicture("environment")).resolves.toBeNull();
      expect(input()).toBeNull();
    } finally {
      vi.unstubAllGlobals();
    }
  });
});

describe("whether the device lacks a camera", () => {
  afterEach(() => vi.unstubAllGlobals());

  const devices = (enumerateDevices: (() => Promise<Array<{ kind: string }>>) | undefined) =>
    vi.stubGlobal("navigator", { mediaDevices: enumerateDevices ? { enumerateDevices } : undefined });

  it.each([
    ["a listed camera", async () => [{ kind: "audioinput" }, { kind: "videoinput" }], false],
    ["devices but no camera", async () => [{ kind: "audioinput" }], true],
    ["no devices at all", async () => [], true],
    ["a browser that refuses to list them", () => Promise.reject(new Error("denied")), false],
    ["no media devices (an insecure page)", undefined, false],
  ])("%s", async (_, list, missing) => {
    // The stub has to stand before the call, which reads the navigator afresh each time.
    devices(list);
    await expect(cameraMissing()).resolves.toBe(missing);
  });
});
