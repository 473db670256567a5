/** A person's initials in a blue gradient circle. */
export function Avatar({ initials, size }: { initials: string; size: number }) {
  // The initials scale with the circle, at 0.36 of its width: a size of 40 gives 14.4px letters.
  // They are hidden from assistive technology, so the name has to be stated elsewhere.
  return (
    <span
      aria-hidden="true"
      style={{
        width: size,
        height: size,
        flex: "none",
        borderRadius: "50%",
        background: "linear-gradient(135deg, #5B8DEF, #2456D3)",
        color: "#fff",
        fontWeight: 700,
        fontSize: size * 0.36,
        display: "inline-grid",
        placeItems: "center",
        lineHeight: 1,
      }}
    >
      {initials}
    </span>
  );
}
