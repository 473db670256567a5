/*
 * Checks the lock page's words and icon choice from tables of inputs, and the face glyph by
 * recording its drawing calls. No canvas is needed, because traceFace accepts any object with the
 * few methods it calls.
 */
import { describe, expect, it } from "vitest";
import { type PathSink, traceFace } from "./facePath";
import { lockHeading, unlockIcon, unlockLine } from "./lockText";

describe("the lock page's words", () => {
  // The last row shows that the code stands in for a missing profile, not for an empty company
  // name, and that a one-word name is used whole.
  it.each([
    [null, "KTL", "Zelvo is locked", "KTL"],
    [
      { fullName: "Amina Nakato", companyName: "Kampala Traders Ltd" },
      "KTL",
      "Welcome back, Amina",
      "Kampala Traders Ltd",
    ],
    [{ fullName: "Cher", companyName: "" }, "KTL", "Welcome back, Cher", ""],
  ])("profile %j", (profile, code, title, subtitle) => {
    expect(lockHeading(profile, code)).toEqual({ title, subtitle });
  });

  // Without a label the line says "biometrics", yet the icon is still the fingerprint.
  it.each([
    ["face unlock", "face", "Unlock with face unlock"],
    ["fingerprint", "fingerprint", "Unlock with fingerprint"],
    [null, "fingerprint", "Unlock with biometrics"],
  ] as const)("label %j shows the %s icon", (label, icon, line) => {
    expect(unlockIcon(label)).toBe(icon);
    expect(unlockLine(label)).toBe(line);
  });
});

describe("the face glyph", () => {
  it("strokes four brackets, two eyes, the nose and an open mouth arc", () => {
    const calls: string[] = [];
    // Any property read gives a function that logs its name and arguments. Rounding to three
    // decimals removes floating-point noise, so 0.14 × 100 is logged as 14.
    const sink = new Proxy({} as PathSink, {
      get:
        (_, name: string) =>
        (...args: number[]) =>
          calls.push(`${name}(${args.map((a) => +a.toFixed(3)).join(",")})`),
    });
    traceFace(sink, 100, 100);
    // Each curve bends at the corner and ends 14 along the side, which is 100 - 14 = 86 on the
    // lower ones.
    expect(calls.filter((c) => c.startsWith("quadraticCurveTo"))).toEqual([
      "quadraticCurveTo(0,0,0,14)",
      "quadraticCurveTo(100,0,100,14)",
      "quadraticCurveTo(0,100,0,86)",
      "quadraticCurveTo(100,100,100,86)",
    ]);
    expect(calls).toContain("moveTo(26,0)");
    expect(calls).toContain("lineTo(0,26)");
    expect(calls).toContain("moveTo(36,36)");
    expect(calls).toContain("lineTo(64,44)");
    const nose = calls.indexOf("moveTo(50,38)");
    expect(calls.slice(nose, nose + 3)).toEqual(["moveTo(50,38)", "lineTo(50,56)", "lineTo(45,56)"]);
    // The arc ends at 0.35 + 2.45 = 2.8 radians.
    expect(calls.at(-2)).toBe("ellipse(50,60,16,10,0,0.35,2.8)");
    // Brackets, eyes and nose share one path; the mouth has its own.
    expect(calls.filter((c) => c === "stroke()")).toHaveLength(2);
  });
});
