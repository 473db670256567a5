/*
 * Pins down how a lazy component's `preload` and `loaded` relate to what Suspense shows. The
 * loaders are local functions, so each test decides when the code arrives or fails and can count
 * the fetches.
 */
import { render, screen } from "@testing-library/react";
import { Suspense } from "react";
import { describe, expect, it, vi } from "vitest";
import { lazyWithRetry } from "./lazyWithRetry";

describe("a lazily loaded component", () => {
  it("once preloaded, renders in the first pass, without its fallback", async () => {
    const load = vi.fn(async () => ({ default: () => <p>Loaded</p> }));
    const Page = lazyWithRetry(load);
    expect(Page.loaded).toBe(false);
    await Page.preload();
    expect(Page.loaded).toBe(true);
    // A synchronous query follows this render, so the component must appear without suspending
    // even once.
    render(
      <Suspense fallback={<p>Waiting</p>}>
        <Page />
      </Suspense>,
    );
    expect(screen.getByText("Loaded")).toBeInTheDocument();
    expect(screen.queryByText("Waiting")).toBeNull();
    // A second preload reuses the loaded code, which keeps the count at 1.
    await Page.preload();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it("not yet loaded, shows its fallback until its code arrives", async () => {
    const Page = lazyWithRetry(async () => ({ default: () => <p>Loaded</p> }));
    render(
      <Suspense fallback={<p>Waiting</p>}>
        <Page />
      </Suspense>,
    );
    // The loader's promise can't settle before this synchronous check, so the fallback is still
    // up.
    expect(screen.getByText("Waiting")).toBeInTheDocument();
    expect(await screen.findByText("Loaded")).toBeInTheDocument();
    expect(Page.loaded).toBe(true);
  });

  it("a failed preload leaves it unloaded, to be fetched again", async () => {
    const load = vi
      .fn<() => Promise<{ default: () => React.ReactNode }>>()
      .mockRejectedValueOnce(new TypeError("Failed to fetch dynamically imported module"))
      .mockResolvedValue({ default: () => <p>Loaded</p> });
    const Page = lazyWithRetry(load);
    // The failure reaches whoever called `preload`. It isn't kept as the final outcome: the next
    // call runs the loader again and gets the second, successful answer.
    await expect(Page.preload()).rejects.toThrow(TypeError);
    expect(Page.loaded).toBe(false);
    await Page.preload();
    expect(Page.loaded).toBe(true);
  });
});
