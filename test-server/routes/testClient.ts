import { API_BASE, type createApp } from "../app.js";

type App = ReturnType<typeof createApp>;

/** A JSON caller of the app's API for route tests, with the bearer token when one is given. */
export function apiCaller(app: App) {
  return async (method: string, path: string, options: { token?: string; body?: unknown } = {}) => {
    const res = await app.request(`http://t${API_BASE}/${path}`, {
      method,
      headers: {
        "content-type": "application/json",
        ...(options.token ? { authorization: `Bearer ${options.token}` } : {}),
      },
      body: method === "GET" ? undefined : JSON.stringify(options.body ?? {}),
    });
    return { status: res.status, json: (await res.json()) as Record<string, unknown> };
  };
}
