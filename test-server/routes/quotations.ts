import type { Hono } from "hono";

/** The quotation form, its preview and raising a quotation. */
export function registerQuotations(_api: Hono): void {}
