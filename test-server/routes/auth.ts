import type { Hono } from "hono";

export function registerAuth(_api: Hono): void {}
