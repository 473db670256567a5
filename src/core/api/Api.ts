import type { AppFiles } from "../../platform/files";
import { joinPath } from "../../platform/files";
import {
  type HttpBody,
  HttpFailure,
  type HttpResponse,
  type HttpTransport,
} from "../../platform/http/transport";
import { swallowed } from "../debug";
import { isObject } from "../models/json";
import { Watchable } from "../watchable";
import { ApiException } from "./ApiException";
import { cacheFileName } from "./cacheFile";
import { decodeAnswer, failureOf, type JsonObject, readsAsJson } from "./decode";
import { folderUser } from "./folderUser";
import { localIso, parseLocalIso } from "./localTime";
import { NO_CONNECTION, OFFLINE_NOT_SAVED, TIMED_OUT, UNREACHABLE } from "./messages";

export const API_PREFIX = "/api/mobile/v1/";
export const USER_AGENT = "Zelvo/1.0 (android)";
/** Whole-exchange limits: reads and writes, and uploads and downloads. */
export const EXCHANGE_LIMIT_MS = 25_000;
export const TRANSFER_LIMIT_MS = 60_000;

export type ApiFiles = Pick<AppFiles, "readText" | "writeText" | "exists" | "delete">;

export interface ApiOptions {
  transport: HttpTransport;
  files: ApiFiles;
  /** The service's origin, e.g. "https://app.zelvo.io". */
  origin: string;
  now?: () => Date;
  /** Overrides the whole-exchange limits (tests). */
  limits?: { exchangeMs?: number; transferMs?: number };
}

interface Exchange {
  method: "GET" | "POST";
  path: string;
  query?: Record<string, string>;
  body: HttpBody;
  accept?: string;
  limitMs: number;
}

/** A read's answer, and the time of the offline copy when it came from the phone rather than the server. */
export interface ReadOutcome {
  answer: JsonObject;
  savedAt: Date | null;
}

// A path is relative to the API base and stays under it: no scheme, no leading "/", no "." or ".." segment, no "\".
const SCHEME = /^[A-Za-z][A-Za-z0-9+.-]*:/;

function checkPath(path: string): void {
  const bare = path.split(/[?#]/, 1)[0];
  if (
    path.startsWith("/") ||
    path.includes("\\") ||
    SCHEME.test(path) ||
    bare.split("/").some((part) => part === "." || part === "..")
  )
    throw new Error(`Not a path of the API: ${JSON.stringify(path)}`);
}

function queryText(text: string): string {
  try {
    return encodeURIComponent(text);
  } catch {
    throw new Error(`Not text a query can carry: ${JSON.stringify(text)}`);
  }
}

const isRedirect = (status: number) => status >= 300 && status < 400;
const isSuccess = (status: number) => status >= 200 && status < 300;

const sameTime = (a: Date | null, b: Date | null) => a === b || (!!a && !!b && a.getTime() === b.getTime());

/** The one client of the server: JSON reads and writes with the bearer token, and per-user offline copies of reads. */
export class Api {
  /** The bearer token; set and cleared by the session. */
  token: string | null = null;
  /** When true every request says the phone is rooted. */
  rooted = false;
  /** Run when the server says the sign-in has ended while a token is held. */
  onSignedOut: (() => void) | null = null;
  /** Run when the server answers the code "choose_company". */
  onChooseCompany: (() => void) | null = null;
  /**
   * The company code in scope, from the profile; null until the profile is known. Offline copies
   * and queued writes carry it, so one company's never serve or reach another.
   */
  company: string | null = null;
  /** The time of the offline copy being shown; null after a fresh answer. */
  readonly lastSaved = new Watchable<Date | null>(null, sameTime);

  private readonly transport: HttpTransport;
  private readonly files: ApiFiles;
  private readonly base: string;
  private readonly now: () => Date;
  private folder: string | null = null;
  private readonly writes = new Set<Promise<void>>();
  private readonly fileWrites = new Map<string, Promise<void>>();
  private readonly exchangeMs: number;
  private readonly transferMs: number;

  constructor(options: ApiOptions) {
    this.transport = options.transport;
    this.files = options.files;
    this.base = options.origin.replace(/\/+$/, "") + API_PREFIX;
    this.now = options.now ?? (() => new Date());
    this.exchangeMs = options.limits?.exchangeMs ?? EXCHANGE_LIMIT_MS;
    this.transferMs = options.limits?.transferMs ?? TRANSFER_LIMIT_MS;
  }

  /** The offline folder of the user in scope; null until the session sets one, and again after clearCache. */
  get cacheDir(): string | null {
    return this.folder;
  }

  set cacheDir(dir: string | null) {
    this.folder = dir;
  }

  /** The user whose offline folder is in scope (the folder's last segment), or null. */
  get userId(): string | null {
    return folderUser(this.folder);
  }

  /** A read; served from the offline copy when no answer comes and a copy exists. */
  async get(path: string, query?: Record<string, string>): Promise<JsonObject> {
    return (await this.read(path, query)).answer;
  }

  /** A read that also says whether the answer is the phone's copy (and from when) or the server's. */
  async read(path: string, query?: Record<string, string>): Promise<ReadOutcome> {
    const folder = this.folder;
    const company = this.company;
    const file = folder ? joinPath(folder, cacheFileName(path, query)) : null;
    let answer: JsonObject;
    try {
      answer = await this.json({
        method: "GET",
        path,
        query,
        body: { kind: "none" },
        limitMs: this.exchangeMs,
      });
    } catch (error) {
      // A server that answered is never replaced by the copy; nor is another user's copy served.
      if (!(error instanceof ApiException) || error.status !== 0 || !file || this.folder !== folder)
        throw error;
      const savedAt = await this.readCopy(file);
      return { answer: savedAt.data, savedAt: savedAt.at };
    }
    this.lastSaved.value = null;
    if (file && folder && this.company === company) this.keepCopy(folder, file, answer, company);
    return { answer, savedAt: null };
  }

  /**
   * Keeps an answer read before the user's folder was in scope (the profile read during sign-in)
   * as the copy of that read, marked with the company now in scope.
   */
  saveCopy(path: string, query: Record<string, string> | undefined, answer: JsonObject): void {
    const folder = this.folder;
    if (folder) this.keepCopy(folder, joinPath(folder, cacheFileName(path, query)), answer, this.company);
  }

  /** A write; the body is sent as JSON ({} when none). Never cached. */
  post(path: string, body?: JsonObject): Promise<JsonObject> {
    return this.json({
      method: "POST",
      path,
      body: { kind: "json", text: JSON.stringify(body ?? {}) },
      limitMs: this.exchangeMs,
    });
  }

  /** A multipart POST of text fields and one file part named "file"; a content type that is no media type rejects. */
  async upload(
    path: string,
    fields: Record<string, string>,
    bytes: Uint8Array,
    fileName: string,
    contentType: string,
  ): Promise<JsonObject> {
    if (!/^[\w!#$&^.+-]+\/[\w!#$&^.+-]+(\s*;.*)?$/.test(contentType.trim()))
      throw new Error(`Not a media type: ${contentType}`);
    return this.json({
      method: "POST",
      path,
      body: {
        kind: "multipart",
        fields: Object.entries(fields),
        fileField: "file",
        file: { bytes, fileName, contentType: contentType.trim() },
      },
      limitMs: this.transferMs,
    });
  }

  /** The raw body of a download. Never cached. */
  async getBytes(path: string): Promise<Uint8Array> {
    const response = await this.exchange({
      method: "GET",
      path,
      body: { kind: "none" },
      accept: "*/*",
      limitMs: this.transferMs,
    });
    if (isSuccess(response.status)) return response.bytes;
    throw this.fail(response);
  }

  /**
   * Reads a page in the background so that it opens offline later; only while a user is in scope.
   * The answer only refreshes the copy: the banner follows what the screens show, so lastSaved is
   * left alone, and no copy is read when no answer comes.
   */
  prefetch(path: string, query?: Record<string, string>): void {
    const folder = this.folder;
    if (!folder) return;
    const company = this.company;
    const file = joinPath(folder, cacheFileName(path, query));
    this.json({ method: "GET", path, query, body: { kind: "none" }, limitMs: this.exchangeMs })
      .then((answer) => {
        if (this.company === company) this.keepCopy(folder, file, answer, company);
      })
      .catch(swallowed("A background read failed"));
  }

  /** Forgets the offline copies of the user in scope; the session sets the next user's folder. */
  async clearCache(): Promise<void> {
    this.lastSaved.value = null;
    const folder = this.folder;
    this.folder = null;
    // Copies still being written would land after the delete; let them finish first.
    await Promise.allSettled([...this.writes]);
    if (folder && (await this.files.exists(folder))) await this.files.delete(folder);
  }

  private async readCopy(file: string): Promise<{ data: JsonObject; at: Date }> {
    const text = await this.files.readText(file);
    if (text === null) throw new ApiException(OFFLINE_NOT_SAVED, 0);
    const copy: unknown = JSON.parse(text);
    if (!isObject(copy) || !isObject(copy.data)) throw new Error(`The offline copy ${file} cannot be read`);
    // A copy read in another company is not this company's page; an unmarked one predates the mark.
    if (typeof copy.company === "string" && this.company !== null && copy.company !== this.company)
      throw new ApiException(OFFLINE_NOT_SAVED, 0);
    const at = parseLocalIso(copy.savedAt) ?? this.now();
    this.lastSaved.value = at;
    return { data: copy.data, at };
  }

  private keepCopy(folder: string, file: string, data: JsonObject, company: string | null): void {
    // The folder changed while the read ran (sign-out, another user): the copy is not theirs.
    if (this.folder !== folder) return;
    const copy: JsonObject = { savedAt: localIso(this.now()), data };
    if (company !== null) copy.company = company;
    const text = JSON.stringify(copy);
    // Writes of one file go in the order they were asked for, so the later copy wins.
    const before = this.fileWrites.get(file) ?? Promise.resolve();
    const write: Promise<void> = before
      .then(() => this.files.writeText(file, text))
      .catch(swallowed("An offline copy could not be written"))
      .finally(() => {
        this.writes.delete(write);
        if (this.fileWrites.get(file) === write) this.fileWrites.delete(file);
      });
    this.writes.add(write);
    this.fileWrites.set(file, write);
  }

  private async json(exchange: Exchange): Promise<JsonObject> {
    const response = await this.exchange(exchange);
    if (!isSuccess(response.status)) throw this.fail(response);
    // A write's answer that is not JSON (a captive portal's page) is not the service's: no answer.
    if (exchange.method === "POST" && !readsAsJson(response.bytes)) throw new ApiException(UNREACHABLE, 0);
    return decodeAnswer(response.bytes);
  }

  private fail(response: HttpResponse & { token?: string | null }): ApiException {
    const failure = failureOf(response.status, response.bytes);
    // Only the answer to the token held now ends the session; one to an older token is stale.
    if (failure.signedOut && this.hasToken && response.token === this.token) this.onSignedOut?.();
    if (failure.code === "choose_company") this.onChooseCompany?.();
    return failure;
  }

  private get hasToken(): boolean {
    return this.token !== null && this.token !== "";
  }

  private uri(path: string, query?: Record<string, string>): string {
    checkPath(path);
    const pairs = Object.entries(query ?? {}).map(
      ([name, value]) => `${queryText(name)}=${queryText(value)}`,
    );
    if (pairs.length === 0) return this.base + path;
    return `${this.base}${path}${path.includes("?") ? "&" : "?"}${pairs.join("&")}`;
  }

  private headers(accept: string, json: boolean): Array<[string, string]> {
    const headers: Array<[string, string]> = [["accept", accept]];
    if (json) headers.push(["content-type", "application/json"]);
    headers.push(["user-agent", USER_AGENT]);
    if (this.hasToken) headers.push(["authorization", `Bearer ${this.token}`]);
    if (this.rooted) headers.push(["x-device-integrity", "rooted"]);
    return headers;
  }

  /** Runs one request to its last byte within the limit; a missing answer becomes status 0. */
  private async exchange(exchange: Exchange): Promise<HttpResponse & { token: string | null }> {
    const token = this.token;
    const controller = new AbortController();
    let timedOut = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const limit = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        timedOut = true;
        controller.abort();
        reject(new ApiException(TIMED_OUT, 0));
      }, exchange.limitMs);
    });
    try {
      const response = await Promise.race([
        this.transport.send({
          method: exchange.method,
          url: this.uri(exchange.path, exchange.query),
          headers: this.headers(exchange.accept ?? "application/json", exchange.body.kind !== "multipart"),
          body: exchange.body,
          signal: controller.signal,
        }),
        limit,
      ]);
      // A redirect is not the service's answer, and nothing is sent on to wherever it points.
      if (isRedirect(response.status)) throw new ApiException(UNREACHABLE, 0);
      return { ...response, token };
    } catch (error) {
      if (error instanceof ApiException) throw error;
      if (timedOut) throw new ApiException(TIMED_OUT, 0);
      if (error instanceof HttpFailure)
        throw new ApiException(error.kind === "socket" ? NO_CONNECTION : UNREACHABLE, 0);
      throw error;
    } finally {
      clearTimeout(timer);
    }
  }
}
