import type { Hono } from "hono";

export function registerPos(_api: Hono): void {}
