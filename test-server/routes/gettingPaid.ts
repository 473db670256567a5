import type { Hono } from "hono";

/** Collections, customer messages, payments and invoicing sales orders. */
export function registerGettingPaid(_api: Hono): void {}
