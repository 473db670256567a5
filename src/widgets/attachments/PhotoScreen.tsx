/*
 * Shows an already saved photo on a page of its own, with pinch, drag and wheel zoom and a share
 * button. The saved path is read into bytes, the bytes become a blob: address, and one <img> draws
 * it; a failed read or a failed decode puts a text there instead. React state holds the loading
 * side, while the zoom lives in an effect's closure and is written straight to the same <img>.
 * That element stays mounted in every state, hidden when there is nothing to draw, because the
 * zoom effect looks it up just once.
 */
import { type RefObject, useEffect, useRef, useState } from "react";
import { debugError } from "../../core/debug";
import { platform } from "../../platform";
import { AppBar, useStatusBarStyle } from "../nav";
import { StdIcon } from "../StdIcon";
import styles from "./attachments.module.css";
import { PICTURE_UNREADABLE } from "./files";
import { shareFile } from "./openAttachment";
import {
  clampView,
  dragged,
  fitted,
  type Point,
  pinched,
  REST,
  type Size,
  transformOf,
  type View,
} from "./zoom";

export interface PhotoScreenProps {
  /** The saved photo's path. */
  file: string;
  title: string;
  mediaType: string;
}

/**
 * The saved photo's bytes as a `blob:` address for an <img>, revoked when the page goes. An image
 * so shown is only ever drawn: an SVG's scripts never run and nothing of it reaches the app.
 */
function usePhotoAddress(file: string, mediaType: string): string | "failed" | null {
  // Null while the read runs. The compiler folds "failed" into string, so a caller must compare
  // with it explicitly.
  const [address, setAddress] = useState<string | "failed" | null>(null);
  useEffect(() => {
    let url: string | null = null;
    let live = true;
    platform.files
      .readBytes(file)
      .then((bytes) => {
        // After the cleanup nobody would revoke a new address, so none is made.
        if (!live) return;
        // Only a missing result counts here. An empty byte array is truthy and goes on to the
        // <img>.
        if (!bytes) {
          setAddress("failed");
          return;
        }
        url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: mediaType }));
        setAddress(url);
      })
      .catch((e) => {
        debugError("A saved photo could not be read", e);
        if (live) setAddress("failed");
      });
    return () => {
      live = false;
      if (url) URL.revokeObjectURL(url);
    };
  }, [file, mediaType]);
  return address;
}

const distance = (a: Point, b: Point) => Math.hypot(a.x - b.x, a.y - b.y);
const middle = (a: Point, b: Point): Point => ({ x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 });

/**
 * Pinch to zoom (up to 6 times) and drag, drawn by changing the photo's transform alone, straight
 * on the element, so a gesture never re-renders the page.
 */
function useZoom(viewer: RefObject<HTMLDivElement | null>, photo: RefObject<HTMLImageElement | null>) {
  useEffect(() => {
    const box = viewer.current;
    const img = photo.current;
    if (!box || !img) return;
    let view: View = REST;
    // A Map keeps insertion order, so the two fingers that landed first drive a pinch and a third
    // is ignored.
    const pointers = new Map<number, Point>();
    // Where the current gesture began. Moves are computed from this start, not from the previous
    // move, so small errors don't add up.
    let gesture: { start: View; mid: Point; spread: number; first: Point } | null = null;

    const sizes = (): { viewer: Size; photo: Size } => {
      const rect = box.getBoundingClientRect();
      const size = { width: rect.width, height: rect.height };
      // naturalWidth is 0 until the picture has loaded, hence the null.
      const natural = img.naturalWidth ? { width: img.naturalWidth, height: img.naturalHeight } : null;
      return { viewer: size, photo: fitted(size, natural) };
    };
    // Gives a point relative to the viewer's centre: in a viewer 400 px wide at left 0, clientX
    // 300 gives x = 100.
    const local = (e: PointerEvent): Point => {
      const rect = box.getBoundingClientRect();
      return { x: e.clientX - rect.left - rect.width / 2, y: e.clientY - rect.top - rect.height / 2 };
    };
    // Under the fingers the photo follows freely; when they lift it settles back within bounds.
    const draw = (next: View, settle: boolean) => {
      if (settle) {
        const { viewer: v, photo: p } = sizes();
        view = clampView(next, v, p);
      } else view = next;
      img.style.transform = transformOf(view);
      img.classList.toggle(styles.settling, settle);
    };
    // Runs whenever a finger lands or lifts, so the next move starts from the view as drawn now.
    // Without it, lifting one of two fingers would make the photo jump.
    const begin = () => {
      const points = [...pointers.values()];
      if (points.length >= 2) {
        gesture = {
          start: view,
          mid: middle(points[0], points[1]),
          spread: distance(points[0], points[1]),
          first: points[0],
        };
      } else if (points.length === 1) {
        gesture = { start: view, mid: points[0], spread: 0, first: points[0] };
      } else gesture = null;
    };

    const down = (e: PointerEvent) => {
      // Keeps the moves and the lift coming to the viewer when the finger slides off it.
      box.setPointerCapture?.(e.pointerId);
      pointers.set(e.pointerId, local(e));
      begin();
    };
    const move = (e: PointerEvent) => {
      // A mouse hovering with no button pressed is not in the map and is ignored.
      if (!pointers.has(e.pointerId) || !gesture) return;
      pointers.set(e.pointerId, local(e));
      const points = [...pointers.values()];
      if (points.length >= 2) {
        const to = { mid: middle(points[0], points[1]), spread: distance(points[0], points[1]) };
        // With two or more fingers the pinch wins, and one finger drags only a photo that is
        // already enlarged.
        draw(pinched(gesture.start, gesture, to), false);
      } else if (gesture.start.scale > 1) {
        draw(dragged(gesture.start, points[0].x - gesture.first.x, points[0].y - gesture.first.y), false);
      }
    };
    const up = (e: PointerEvent) => {
      // Shared by lift and cancel; a pointer that is not being tracked changes nothing.
      if (!pointers.delete(e.pointerId)) return;
      if (pointers.size === 0) draw(view, true);
      begin();
    };
    // A mouse or touchpad zooms with the wheel about the pointer.
    const wheel = (e: WheelEvent) => {
      e.preventDefault();
      const at = local(e as unknown as PointerEvent);
      const factor = Math.exp(-e.deltaY / 300);
      // Poses the wheel step as a pinch whose middle stays at the pointer. A deltaY of -100 takes
      // the spread from 100 to about 139.6 and +100 to about 71.7, so opposite steps cancel out.
      draw(pinched(view, { mid: at, spread: 100 }, { mid: at, spread: 100 * factor }), true);
    };

    box.addEventListener("pointerdown", down);
    box.addEventListener("pointermove", move);
    box.addEventListener("pointerup", up);
    box.addEventListener("pointercancel", up);
    // Not passive, or the browser would ignore preventDefault in the handler and scroll as well.
    box.addEventListener("wheel", wheel, { passive: false });
    return () => {
      box.removeEventListener("pointerdown", down);
      box.removeEventListener("pointermove", move);
      box.removeEventListener("pointerup", up);
      box.removeEventListener("pointercancel", up);
      box.removeEventListener("wheel", wheel);
    };
  }, [viewer, photo]);
}

/** A downloaded photo on a black page, with "Share". */
export function PhotoScreen({ file, title, mediaType }: PhotoScreenProps) {
  useStatusBarStyle("light");
  const address = usePhotoAddress(file, mediaType);
  const [broken, setBroken] = useState(false);
  const viewer = useRef<HTMLDivElement>(null);
  const photo = useRef<HTMLImageElement>(null);
  // "failed" is a string too, so the typeof test alone would let it through as an address.
  const shown = typeof address === "string" && address !== "failed" && !broken;
  useZoom(viewer, photo);

  return (
    <div className={styles.photoPage}>
      <AppBar
        className={styles.photoBar}
        title={<span className={styles.photoTitle}>{title}</span>}
        actions={
          <button
            type="button"
            className={styles.iconButton}
            aria-label="Share"
            title="Share"
            onClick={() => void shareFile(file)}
          >
            <StdIcon name="share" />
          </button>
        }
      />
      <div ref={viewer} className={styles.viewer}>
        {address === "failed" || broken ? (
          <p className={`text-bodyMedium ${styles.unreadable}`}>{PICTURE_UNREADABLE}</p>
        ) : null}
        <img
          ref={photo}
          className={styles.photo}
          src={shown ? address : undefined}
          hidden={!shown}
          alt={title}
          draggable={false}
          onError={() => setBroken(true)}
        />
      </div>
    </div>
  );
}
