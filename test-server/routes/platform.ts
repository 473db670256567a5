import type { Hono } from "hono";

export function registerPlatform(_api: Hono): void {}
