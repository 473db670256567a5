import type { Hono } from "hono";

/** Goods received against purchase orders. */
export function registerReceiving(_api: Hono): void {}
