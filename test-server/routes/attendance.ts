import type { Hono } from "hono";

export function registerAttendance(_api: Hono): void {}
