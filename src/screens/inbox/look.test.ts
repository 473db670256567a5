/*
 * Pins the icon and colour that look picks for a kind and a severity, above all which test wins
 * when several match. The expected looks are named once, and the table pairs them with inputs.
 */
import { describe, expect, it } from "vitest";
import { Icons, Palette } from "../../core/theme";
import { type Look, look } from "./look";

/**
 * Shares its red with error, so only the icon tells a rejection from a failure.
 */
const blocked: Look = { color: Palette.red, icon: { std: "block" } };
const error: Look = { color: Palette.red, icon: { std: "error_outline" } };
const warning: Look = { color: Palette.amber, icon: { std: "warning_amber" } };
const approved: Look = { color: Palette.green, icon: { std: "check_circle_outline" } };
const requisition: Look = { color: Palette.blue, icon: { glyph: Icons.clipboardText } };
const order: Look = { color: Palette.teal, icon: { glyph: Icons.package } };
const other: Look = { color: Palette.grey, icon: { std: "notifications_none" } };

describe("a notification's look", () => {
  // In the order the tests run: each row also shows that it beats every test below it.
  it.each([
    ["order_rejected", "critical", blocked],
    ["requisition_rejected", "info", blocked],
    ["order_approved", "critical", error],
    ["requisition", "error", error],
    ["leave_approved", "warning", warning],
    ["order", "warning", warning],
    ["requisition_approved", "info", approved],
    ["order_approved", "info", approved],
    ["requisition_submitted", "info", requisition],
    ["purchase_order_requisition", "info", requisition],
    ["purchase_order_sent", "info", order],
    ["", "info", other],
    ["payslip", "notice", other],
    // Exact texts only: the tests compare as the server spells them.
    ["Rejected", "Warning", other],
  ])("%s, %s", (kind, severity, expected) => {
    // Compared by structure, as look builds a new object on each call.
    // "purchase_order_requisition" holds both "order" and "requisition" and gets the requisition's
    // look, because that test runs first.
    expect(look({ kind, severity })).toEqual(expected);
  });
});
