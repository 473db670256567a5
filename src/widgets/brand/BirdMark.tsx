import { useId } from "react";

/** The brand picture: a stylised bird in flight, drawn in the brand's blues with a teal accent. */
export function BirdMark({ size }: { size: number }) {
  const id = useId();
  const body = `${id}-body`;
  const wing = `${id}-wing`;
  return (
    <svg width={size} height={size} viewBox="0 0 100 100" role="img" aria-label="Zelvo">
      <defs>
        <linearGradient id={body} x1="0" y1="0" x2="1" y2="1">
          <stop offset="0" stopColor="#6E9BF5" />
          <stop offset="1" stopColor="#2456D3" />
        </linearGradient>
        <linearGradient id={wing} x1="0" y1="1" x2="1" y2="0">
          <stop offset="0" stopColor="#2456D3" />
          <stop offset="1" stopColor="#6E9BF5" />
        </linearGradient>
      </defs>
      {/* Raised back wing */}
      <path d="M38 52 C 40 30, 56 14, 84 10 C 70 22, 62 36, 58 52 Z" fill={`url(#${wing})`} opacity="0.85" />
      {/* Body sweeping from the head down to the forked tail */}
      <path
        d="M18 46 C 26 40, 36 42, 44 48 C 56 56, 70 58, 88 54 C 78 64, 64 70, 50 70 L 36 86 L 38 70 C 30 66, 24 58, 18 46 Z"
        fill={`url(#${body})`}
      />
      {/* Front wing */}
      <path d="M44 50 C 50 36, 64 28, 80 28 C 70 36, 64 46, 60 58 Z" fill="#2456D3" opacity="0.9" />
      {/* Teal beak and eye */}
      <path d="M18 46 L 8 47 L 19 51 Z" fill="#14B8A6" />
      <circle cx="25" cy="47" r="2.4" fill="#0E7490" />
    </svg>
  );
}
