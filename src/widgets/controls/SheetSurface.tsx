import type { HTMLAttributes, PointerEventHandler, Ref } from "react";
import { cx } from "./buttonProps";
import styles from "./SheetSurface.module.css";

export interface SheetSurfaceProps extends HTMLAttributes<HTMLDivElement> {
  /** Show the drag handle on top; on by default. */
  handle?: boolean;
  /** Pointer-down on the handle, for the sheet host that drags the sheet. */
  onHandlePointerDown?: PointerEventHandler<HTMLDivElement>;
  /** Class of the scrolling content area under the handle. */
  contentClassName?: string;
  ref?: Ref<HTMLDivElement>;
}

/** The look of a bottom sheet: surface tone, top corners radius 26, a drag handle, scrolling content. */
export function SheetSurface({
  handle = true,
  onHandlePointerDown,
  className,
  contentClassName,
  children,
  ...rest
}: SheetSurfaceProps) {
  return (
    <div {...rest} className={cx(styles.sheet, className)}>
      {handle ? (
        <div className={styles.handle} aria-hidden="true" onPointerDown={onHandlePointerDown} />
      ) : null}
      <div className={cx(styles.content, contentClassName)}>{children}</div>
    </div>
  );
}
