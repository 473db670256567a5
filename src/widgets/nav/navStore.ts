import type { ReactNode } from "react";

/** How a route is drawn: a full page, a centred dialog or a bottom sheet. */
export type RouteKind = "page" | "dialog" | "sheet";

/** How a page comes in and goes out (dialogs fade, sheets slide up, whatever is asked). */
export type PageTransition = "slide" | "fade" | "none";

export interface RouteOptions {
  kind?: RouteKind;
  /** False: back, Escape and the scrim leave the route alone; only the code closes it. */
  dismissible?: boolean;
  /**
   * False: a tap on the scrim around a dialog or sheet leaves it open, while back, Escape and
   * dragging a sheet down still close it. True unless given.
   */
  closeOnTapOutside?: boolean;
  transition?: PageTransition;
  /** Accessible name of a dialog or sheet without a visible title. */
  label?: string;
}

/** The route as its own content sees it. */
export interface RouteHandle<T = boolean> {
  readonly id: number;
  /** Closes this route (and whatever stands above it), handing `result` to whoever pushed it. */
  close(result?: T): void;
  /** Still on the stack (not closed). */
  isShown(): boolean;
}

export type RouteContent<T> = ReactNode | ((route: RouteHandle<T>) => ReactNode);

/** Asked on back: true refuses. */
export type BackGuard = () => boolean;

export interface RouteEntry {
  readonly id: number;
  readonly kind: RouteKind;
  readonly dismissible: boolean;
  readonly closeOnTapOutside: boolean;
  readonly transition: PageTransition;
  readonly label: string | undefined;
  readonly content: RouteContent<never>;
  readonly handle: RouteHandle<unknown>;
  readonly guards: Set<BackGuard>;
  readonly settle: (result: unknown) => void;
}

/** The id the base page answers to; it is never on the stack. */
export const BASE_ROUTE = 0;

/**
 * The stack of routes above the base page. Every push answers a promise with what the route was
 * closed with: the value given to pop/close, or undefined when it went any other way (back,
 * popToRoot, replace).
 */
export class NavStore {
  private routes: readonly RouteEntry[] = [];
  private readonly listeners = new Set<() => void>();
  private readonly baseGuards = new Set<BackGuard>();
  private nextId = 1;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getRoutes = (): readonly RouteEntry[] => this.routes;

  /** Routes above the base page. */
  get depth(): number {
    return this.routes.length;
  }

  push<T = boolean>(content: RouteContent<T>, options: RouteOptions = {}): Promise<T | undefined> {
    const { entry, done } = this.make(content, options);
    this.set([...this.routes, entry]);
    return done;
  }

  /** Puts a new route in place of the topmost one (which answers undefined); pushes when none. */
  replace<T = boolean>(content: RouteContent<T>, options: RouteOptions = {}): Promise<T | undefined> {
    const { entry, done } = this.make(content, options);
    const gone = this.routes.at(-1);
    this.set([...this.routes.slice(0, -1), entry]);
    gone?.settle(undefined);
    return done;
  }

  /** Closes the topmost route with `result`, whatever its guards say. False when nothing was pushed. */
  pop<T>(result?: T): boolean {
    const top = this.routes.at(-1);
    if (!top) return false;
    this.close(top.id, result);
    return true;
  }

  /** Closes the route `id` and every route above it; only `id` gets `result`. */
  close(id: number, result?: unknown): boolean {
    const at = this.routes.findIndex((route) => route.id === id);
    if (at < 0) return false;
    const gone = this.routes.slice(at);
    this.set(this.routes.slice(0, at));
    for (let i = gone.length - 1; i >= 0; i--) gone[i].settle(i === 0 ? result : undefined);
    return true;
  }

  /** Closes every pushed route; each answers undefined. */
  popToRoot(): void {
    const gone = this.routes;
    if (gone.length === 0) return;
    this.set([]);
    for (let i = gone.length - 1; i >= 0; i--) gone[i].settle(undefined);
  }

  isShown(id: number): boolean {
    return id === BASE_ROUTE || this.routes.some((route) => route.id === id);
  }

  isTop(id: number): boolean {
    const top = this.routes.at(-1);
    return top ? top.id === id : id === BASE_ROUTE;
  }

  /** Whether back would close the topmost route now. */
  canPop(): boolean {
    const top = this.routes.at(-1);
    return !!top && top.dismissible && !refuses(top.guards);
  }

  /** What an app bar's back button does: closes the topmost route unless it refuses. */
  maybePop<T>(result?: T): boolean {
    if (!this.canPop()) return false;
    return this.pop(result);
  }

  /**
   * What the system back does. True when it was taken (closed something, or was refused);
   * false when the base page had nothing to close and nothing refused, so the app may leave.
   */
  handleBack = (): boolean => {
    if (this.routes.length === 0) return refuses(this.baseGuards);
    this.maybePop();
    return true;
  };

  /** Registers a back guard on the route `id` (the base page for BASE_ROUTE). */
  guard(id: number, guard: BackGuard): () => void {
    const guards = id === BASE_ROUTE ? this.baseGuards : this.routes.find((route) => route.id === id)?.guards;
    guards?.add(guard);
    return () => guards?.delete(guard);
  }

  private make<T>(content: RouteContent<T>, options: RouteOptions) {
    const id = this.nextId++;
    const kind = options.kind ?? "page";
    let settle!: (result: unknown) => void;
    const done = new Promise<T | undefined>((resolve) => {
      let settled = false;
      settle = (result) => {
        if (settled) return;
        settled = true;
        resolve(result as T | undefined);
      };
    });
    const handle: RouteHandle<T> = {
      id,
      close: (result) => void this.close(id, result),
      isShown: () => this.isShown(id),
    };
    const entry: RouteEntry = {
      id,
      kind,
      dismissible: options.dismissible ?? true,
      closeOnTapOutside: options.closeOnTapOutside ?? true,
      transition: options.transition ?? (kind === "page" ? "slide" : "fade"),
      label: options.label,
      content: content as RouteContent<never>,
      handle: handle as RouteHandle<unknown>,
      guards: new Set(),
      settle,
    };
    return { entry, done };
  }

  private set(routes: readonly RouteEntry[]) {
    this.routes = routes;
    for (const listener of [...this.listeners]) listener();
  }
}

function refuses(guards: Set<BackGuard>): boolean {
  for (const guard of guards) if (guard()) return true;
  return false;
}

/** The app's one navigator, also for callers outside React (the root page pops it on sign-out). */
export const rootNav = new NavStore();
