/*
 * Centres the bird in a square tile whose padding, corners and shadow grow with `size`.
 */
import { BirdMark } from "./BirdMark";

/** The brand mark: the bird on a soft mint-to-blue tile. */
export function ZelvoMark({ size }: { size: number }) {
  // At size 100 this is 6 and the bird gets 88; border-box keeps the tile at 100.
  const padding = size * 0.06;
  return (
    <div
      style={{
        width: size,
        height: size,
        flex: "none",
        boxSizing: "border-box",
        padding,
        borderRadius: size * 0.26,
        background: "linear-gradient(135deg, #CCFED9, #95BAFF)",
        boxShadow: `0 ${size * 0.08}px ${size * 0.3}px rgb(0 0 0 / 0.18)`,
        display: "grid",
        placeItems: "center",
      }}
    >
      <BirdMark size={size - 2 * padding} />
    </div>
  );
}
