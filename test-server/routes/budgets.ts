import type { Hono } from "hono";

/** Budget rounds, budget parts and department performance. */
export function registerBudgets(_api: Hono): void {}
