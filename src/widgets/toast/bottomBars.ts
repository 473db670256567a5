import { useCallback } from "react";
import { Watchable } from "../../core/watchable";
import { useRouteScope } from "../nav/routeContext";

interface Bar {
  readonly route: number;
  readonly height: number;
}

/**
 * The action bars standing at the foot of pages, by the route each belongs to, so that a toast
 * can sit above the bar of the page on top rather than over its button.
 */
export class BottomBars {
  private readonly bars = new Watchable<ReadonlyMap<number, Bar>>(new Map());
  private nextToken = 1;

  readonly subscribe = (listener: () => void): (() => void) => this.bars.subscribe(listener);

  /** Registers a bar of `route`, of no height yet; the token resizes and removes it. */
  add(route: number): number {
    const token = this.nextToken++;
    this.write(token, { route, height: 0 });
    return token;
  }

  resize(token: number, height: number): void {
    const bar = this.bars.value.get(token);
    const rounded = Math.max(0, Math.round(height));
    if (bar && bar.height !== rounded) this.write(token, { route: bar.route, height: rounded });
  }

  remove(token: number): void {
    if (!this.bars.value.has(token)) return;
    const next = new Map(this.bars.value);
    next.delete(token);
    this.bars.value = next;
  }

  /** The height of the tallest bar on `route`; 0 when it has none. */
  heightOn(route: number): number {
    let tallest = 0;
    for (const bar of this.bars.value.values())
      if (bar.route === route) tallest = Math.max(tallest, bar.height);
    return tallest;
  }

  private write(token: number, bar: Bar): void {
    this.bars.value = new Map(this.bars.value).set(token, bar);
  }
}

/** The app's bars; the toast host reads them. */
export const bottomBars = new BottomBars();

/**
 * A ref for the bar at the foot of a page (its main button, say): while it is shown, toasts on
 * that page rise above it. The bar's height is followed as it changes.
 */
export function useBottomBar(
  bars: BottomBars = bottomBars,
): (element: HTMLElement | null) => (() => void) | undefined {
  const { id } = useRouteScope();
  return useCallback(
    (element: HTMLElement | null) => {
      if (!element) return undefined;
      const token = bars.add(id);
      const measure = () => bars.resize(token, element.getBoundingClientRect().height);
      measure();
      const observer = typeof ResizeObserver === "function" ? new ResizeObserver(measure) : null;
      observer?.observe(element, { box: "border-box" });
      return () => {
        observer?.disconnect();
        bars.remove(token);
      };
    },
    [bars, id],
  );
}
