/**
 * Strict and lenient access to the keys of a JSON object, shared by the models.
 * Absent means a missing key or null. A required text, list or object of another kind fails the
 * construction with a TypeError; optional values fall back to their default.
 */
import { date_ } from "./readers";

export type Json = Record<string, unknown>;

export function isObject(value: unknown): value is Json {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function malformed(model: string, key: string): TypeError {
  return new TypeError(`Malformed ${model}: "${key}"`);
}

/** The value itself must be an object (a list entry, the answer of a read). */
export function asObject(value: unknown, model: string): Json {
  if (!isObject(value)) throw new TypeError(`Malformed ${model}: not an object`);
  return value;
}

export function requiredText(json: Json, key: string, model: string): string {
  const value = json[key];
  if (typeof value !== "string") throw malformed(model, key);
  return value;
}

/** A key the model does not keep but that must hold a number when it is sent at all. */
export function checkNumber(json: Json, key: string, model: string): void {
  const value = json[key];
  if (value != null && (typeof value !== "number" || !Number.isFinite(value))) throw malformed(model, key);
}

/** A text, or none when absent or of another kind. */
export function optionalText(json: Json | null | undefined, key: string): string | null {
  const value = json?.[key];
  return typeof value === "string" ? value : null;
}

export function textOr(json: Json | null | undefined, key: string, fallback: string): string {
  return optionalText(json, key) ?? fallback;
}

/** An object, or none when absent or of another kind. */
export function optionalObject(json: Json | null | undefined, key: string): Json | null {
  const value = json?.[key];
  return isObject(value) ? value : null;
}

/** A required list whose entries are objects, each built in the server's order. */
export function requiredObjects<T>(
  json: Json,
  key: string,
  model: string,
  build: (entry: Json) => T,
): readonly T[] {
  const value = json[key];
  if (!Array.isArray(value)) throw malformed(model, key);
  return Object.freeze(value.map((entry) => build(asObject(entry, `${model} "${key}" entry`))));
}

/** Like requiredObjects, but an absent (or non-list) value gives an empty list. */
export function optionalObjects<T>(
  json: Json,
  key: string,
  model: string,
  build: (entry: Json) => T,
): readonly T[] {
  return Array.isArray(json[key]) ? requiredObjects(json, key, model, build) : Object.freeze([]);
}

/** The texts of a list, empty when absent; entries of another kind are left out. */
export function texts(json: Json, key: string): readonly string[] {
  const value = json[key];
  if (!Array.isArray(value)) return Object.freeze([]);
  return Object.freeze(value.filter((entry): entry is string => typeof entry === "string"));
}

/** A whole number from a JSON number, its fraction dropped; none when absent; another kind fails. */
export function optionalWhole(json: Json, key: string, model: string): number | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== "number" || !Number.isFinite(value)) throw malformed(model, key);
  const n = Math.trunc(value);
  return n === 0 ? 0 : n;
}

/** As optionalWhole, 0 when absent. */
export function whole(json: Json, key: string, model: string): number {
  return optionalWhole(json, key, model) ?? 0;
}

/** Yes only for the JSON value true. */
export function flag(json: Json, key: string): boolean {
  return json[key] === true;
}

export function date(json: Json | null | undefined, key: string): Date | null {
  return date_(json?.[key]);
}
