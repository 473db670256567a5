import { mkdirSync, writeFileSync } from "node:fs";
import { dirname } from "node:path";
import QRCode from "qrcode";

// Builds a short y4m video for Chromium's fake camera (--use-file-for-fake-video-capture): one code,
// black on white, centred in a grey frame. Written directly as raw 4:2:0 frames, so no ffmpeg is needed.

export const FRAME_WIDTH = 640;
export const FRAME_HEIGHT = 480;

/** A grey-scale picture: one byte of luma per pixel, 0 black and 255 white. */
export interface Picture {
  width: number;
  height: number;
  luma: Uint8Array;
}

function blank(width: number, height: number, shade: number): Picture {
  return { width, height, luma: new Uint8Array(width * height).fill(shade) };
}

function fillRect(pic: Picture, x: number, y: number, w: number, h: number, shade: number) {
  for (let row = Math.max(0, y); row < Math.min(pic.height, y + h); row++) {
    pic.luma.fill(shade, row * pic.width + Math.max(0, x), row * pic.width + Math.min(pic.width, x + w));
  }
}

/** Draws a QR code of the text, `scale` pixels a module, with its four-module quiet zone. */
export function drawQr(text: string, scale = 8): Picture {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: "M" });
  const quiet = 4;
  const side = (modules.size + quiet * 2) * scale;
  const pic = blank(side, side, 255);
  for (let r = 0; r < modules.size; r++) {
    for (let c = 0; c < modules.size; c++) {
      if (modules.get(r, c)) fillRect(pic, (c + quiet) * scale, (r + quiet) * scale, scale, scale, 0);
    }
  }
  return pic;
}

const L_CODES = [
  "0001101",
  "0011001",
  "0010011",
  "0111101",
  "0100011",
  "0110001",
  "0101111",
  "0111011",
  "0110111",
  "0001011",
];
// The first digit is carried by which of the left six digits use the G (even-parity) set.
const PARITY = [
  "LLLLLL",
  "LLGLGG",
  "LLGGLG",
  "LLGGGL",
  "LGLLGG",
  "LGGLLG",
  "LGGGLL",
  "LGLGLG",
  "LGLGGL",
  "LGGLGL",
];

const invert = (bits: string) => [...bits].map((b) => (b === "1" ? "0" : "1")).join("");
const reverse = (bits: string) => [...bits].reverse().join("");

/** The check digit of the first twelve digits of an EAN-13. */
export function ean13CheckDigit(twelve: string): number {
  let sum = 0;
  for (let i = 0; i < 12; i++) sum += Number(twelve[i]) * (i % 2 === 0 ? 1 : 3);
  return (10 - (sum % 10)) % 10;
}

/** The 95 modules of an EAN-13 (guards included) for a 13-digit code with a valid check digit. */
export function ean13Modules(code: string): string {
  if (!/^\d{13}$/.test(code) || ean13CheckDigit(code) !== Number(code[12])) {
    throw new Error(`not a valid EAN-13: ${code}`);
  }
  const digits = [...code].map(Number);
  const parity = PARITY[digits[0]];
  let bits = "101";
  for (let i = 1; i <= 6; i++) {
    const l = L_CODES[digits[i]];
    bits += parity[i - 1] === "L" ? l : reverse(invert(l));
  }
  bits += "01010";
  for (let i = 7; i <= 12; i++) bits += invert(L_CODES[digits[i]]);
  return bits + "101";
}

/** Draws an EAN-13 as bars `scale` pixels a module, with an eleven-module quiet zone each side. */
export function drawEan13(code: string, scale = 4, barHeight = 180): Picture {
  const bits = ean13Modules(code);
  const quiet = 11;
  const pic = blank((bits.length + quiet * 2) * scale, barHeight + 2 * quiet * scale, 255);
  [...bits].forEach((b, i) => {
    if (b === "1") fillRect(pic, (i + quiet) * scale, quiet * scale, scale, barHeight, 0);
  });
  return pic;
}

function frameOf(pic: Picture): Uint8Array {
  const frame = blank(FRAME_WIDTH, FRAME_HEIGHT, 200);
  const left = Math.floor((FRAME_WIDTH - pic.width) / 2);
  const top = Math.floor((FRAME_HEIGHT - pic.height) / 2);
  for (let r = 0; r < pic.height; r++) {
    const y = top + r;
    if (y < 0 || y >= FRAME_HEIGHT) continue;
    for (let c = 0; c < pic.width; c++) {
      const x = left + c;
      if (x >= 0 && x < FRAME_WIDTH) frame.luma[y * FRAME_WIDTH + x] = pic.luma[r * pic.width + c];
    }
  }
  return frame.luma;
}

/** A y4m video (C420jpeg) showing each picture in turn, centred on grey, for `framesEach` frames. */
export function y4mOf(pictures: readonly Picture[], framesEach = 20, fps = 10): Buffer {
  const chroma = Buffer.from(new Uint8Array((FRAME_WIDTH / 2) * (FRAME_HEIGHT / 2)).fill(128));
  const parts: Buffer[] = [
    Buffer.from(`YUV4MPEG2 W${FRAME_WIDTH} H${FRAME_HEIGHT} F${fps}:1 Ip A1:1 C420jpeg\n`),
  ];
  for (const pic of pictures) {
    const luma = Buffer.from(frameOf(pic));
    for (let i = 0; i < framesEach; i++) parts.push(Buffer.from("FRAME\n"), luma, chroma, chroma);
  }
  return Buffer.concat(parts);
}

export type FakeCode = { kind: "qr" | "ean13"; text: string };

/**
 * Writes a video that shows each code in turn (two seconds each; Chromium loops the file) to `file`
 * and returns the file's path.
 */
export function writeFakeCamera(file: string, codes: readonly FakeCode[]): string {
  const pictures = codes.map((code) => (code.kind === "qr" ? drawQr(code.text) : drawEan13(code.text)));
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, y4mOf(pictures));
  return file;
}
