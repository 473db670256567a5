import type { Context } from "hono";
import type { ContentfulStatusCode } from "hono/utils/http-status";

/** The failure answer every route gives: {"error": message, "code": code}. */
export function fail(c: Context, status: number, message: string, code = "error") {
  return c.json({ error: message, code }, status as ContentfulStatusCode);
}

/** Reads a JSON body leniently: anything that is not an object reads as {}. */
export async function body(c: Context): Promise<Record<string, unknown>> {
  try {
    const value = await c.req.json();
    return value && typeof value === "object" && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : {};
  } catch {
    return {};
  }
}

export function text(value: unknown): string {
  return typeof value === "string" ? value : "";
}
