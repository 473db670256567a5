import type { Api } from "../../core/api/Api";
import { swallowed } from "../../core/debug";
import { HomeData } from "../../core/models/home";
import type { Outbox } from "../../core/outbox/Outbox";
import type { Badges } from "../shell/badges";
import { badgeCounts, prefetchPaths } from "./logic/load";

export interface HomeLoadDeps {
  readonly api: Api;
  readonly outbox: Pick<Outbox, "flush">;
  readonly badges: Pick<Badges, "set">;
}

/**
 * The home page's load: the writes that waited are sent first, so the summary counts them; then
 * the summary, the inbox counts, and the detail pages it lists read in the background, so they
 * open offline later. Only the summary read can fail the load.
 */
export async function loadHome({ api, outbox, badges }: HomeLoadDeps): Promise<HomeData> {
  try {
    await outbox.flush(api);
  } catch (error) {
    // The outbox keeps or drops its items by its own rules; the page loads either way.
    swallowed("The outbox could not be sent before the home page")(error);
  }
  const data = HomeData.fromJson(await api.get("home"));
  badges.set(badgeCounts(data));
  for (const page of prefetchPaths(data)) api.prefetch(page);
  return data;
}
