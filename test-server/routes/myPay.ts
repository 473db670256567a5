import type { Hono } from "hono";

/** The caller's own leave balances and payslips. */
export function registerMyPay(_api: Hono): void {}
