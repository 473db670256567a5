import type { Hono } from "hono";

/** Stock on hand by code, and what runs low. */
export function registerStock(_api: Hono): void {}
