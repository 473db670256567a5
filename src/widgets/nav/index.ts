/**
 * Frame services: the root navigator, dialogs and sheets, back handling, overlays, status bar.
 *
 * Mount once: `<Navigator base={<RootPage />} />` (it also hosts the overlays). The app mounts
 * `<AppNavigator base loadRoutes>`, the same navigator whose drawing of routes and overlays (and
 * the motion library they animate with) loads in a chunk of its own once `loadRoutes` is set and
 * a frame has been drawn; a push or overlay before then shows when that chunk arrives.
 *
 * Moving around (in views `const nav = useNav()`; outside React the same on `rootNav`):
 * - `nav.push<T = boolean>(content, options?) → Promise<T | undefined>`: a full page. `content`
 *   is an element or a builder `(route) => element`. The promise answers what the route was closed
 *   with: `pop(true)` → true, `pop(false)` → false; back, `pop()`, `popToRoot()` and `replace()`
 *   answer undefined. Treat only `=== true` as "something changed, reload".
 * - `nav.pop(result?)`: closes the topmost route, ignoring guards. `nav.maybePop(result?)`: the
 *   same unless the top route refuses back (what the app bar's back button does).
 * - `nav.popToRoot()`, `nav.replace(content, options?)` (the old top answers undefined).
 * - `nav.showDialog(content, {dismissible?, label?})`, `nav.showSheet(...)` (also as the free
 *   functions `showDialog`, `showSheet`, `showConfirm` on rootNav): modal routes on the same stack,
 *   answering the same way. `dismissible: false` makes a route only the code can close (a spinner);
 *   `closeOnTapOutside: false` keeps a sheet open on a tap on the scrim while back, Escape and
 *   dragging it down still close it (answering undefined).
 *   Inside, `<DialogTitle>` names it and `<DialogActions>` holds its buttons.
 * - `askText(nav, {title, confirm, ...})` → the typed text, or null for "Cancel" or a dismissal:
 *   the one-field dialog (label, start text, hint, caption, lines, decimal or code keyboard, prefix).
 * - `useRoute<T>()`: the route the caller stands in: `close(result?)` closes exactly that route
 *   (and anything above it), `isTop()`, `isBase`. Prefer `route.close(true)` for "done, reload".
 *
 * Back: the phone's back button and the browser's history back close the topmost sheet, dialog or
 * page; with nothing pushed the phone app goes to the background. Escape and the scrim do the same.
 * - `useBackGuard(refuse)`: while `refuse` (a flag, or a function asked at the time) is true, back,
 *   Escape, the scrim, dragging a sheet down and `maybePop` leave the caller's route alone.
 * - `useIsShown()` returns `() => boolean`: call it after every await; false once the route closed
 *   or the view unmounted. `useMounted()` is the same for mounting alone.
 *
 * Failures: the base page and every route stand in their own `ErrorBoundary` (widgets/common): a
 * view that throws while rendering, or whose code fails to load, shows the error state with
 * "Try again" in its place, with a back arrow on a pushed route; the routes below stay as they were.
 *
 * Toasts: a route pushed, or put in place of the top one, takes a showing error toast away (the
 * user has moved on); closing a route leaves it, so a failure can be told just before a page closes.
 *
 * Also: `<AppBar title actions? back? onBack?>` (a long title takes two lines), `showOverlay(content) → { close() }` above every
 * route, `useStatusBarStyle("light" | "dark")` (icon colour; the deepest route wins).
 *
 * Vitest: happy-dom cannot run the transitions; set `MotionGlobalConfig.skipAnimations = true`
 * (from "motion/react") in tests that render a Navigator. A closed route is aria-hidden and inert
 * at once, so `queryByRole` no longer finds it even while its exit is drawn.
 */
export { AppBar, type AppBarProps } from "./AppBar";
export { AppNavigator } from "./AppNavigator";
export { type AskTextOptions, askText } from "./askText";
export {
  type ConfirmOptions,
  DialogActions,
  DialogTitle,
  showConfirm,
  showDialog,
  showSheet,
} from "./dialogs";
export {
  type CurrentRoute,
  type DialogOptions,
  type Nav,
  navOf,
  type SheetOptions,
  useBackGuard,
  useIsShown,
  useMounted,
  useNav,
  useRoute,
} from "./hooks";
export { Navigator, type NavigatorProps } from "./Navigator";
export {
  BASE_ROUTE,
  type BackGuard,
  NavStore,
  type PageTransition,
  type RouteContent,
  type RouteEntry,
  type RouteHandle,
  type RouteKind,
  type RouteOptions,
  rootNav,
} from "./navStore";
export { OverlayHost } from "./overlay";
export { type OverlayContent, type OverlayHandle, showOverlay } from "./overlays";
export { NavContext } from "./routeContext";
export { setStatusBarTarget, useStatusBarStyle } from "./statusBarStyle";
