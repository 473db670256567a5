import type { Hono } from "hono";

/** Stock counts: the lines to count and what was counted. */
export function registerCounts(_api: Hono): void {}
