import type { Hono } from "hono";

export function registerSecurity(_api: Hono): void {}
