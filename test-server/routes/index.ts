/*
 * Gathers the route registration of the API's areas into one call. registerRoutes hands the same
 * router to one area after another and returns nothing; the result is the set of handlers left on
 * that router. Hono tries matching handlers in the order they were registered, so where two paths
 * overlap, the earlier area answers first.
 */
import type { Hono } from "hono";
import { registerAccount } from "./account.js";
import { registerApps } from "./apps.js";
import { registerAttachments } from "./attachments.js";
import { registerAttendance } from "./attendance.js";
import { registerAuth } from "./auth.js";
import { registerBudgets } from "./budgets.js";
import { registerCatalogueLink } from "./catalogueLink.js";
import { registerCompanySecurity } from "./companySecurity.js";
import { registerDocuments } from "./documents.js";
import { registerForms } from "./forms.js";
import { registerGettingPaid } from "./gettingPaid.js";
import { registerHome } from "./home.js";
import { registerImporting } from "./importing.js";
import { registerLists } from "./lists.js";
import { registerNotifications } from "./notifications.js";
import { registerPlatform } from "./platform.js";
import { registerPos } from "./pos.js";
import { registerRecords } from "./records.js";
import { registerReports } from "./reports.js";
import { registerSearch } from "./search.js";
import { registerSecurity } from "./security.js";

/** Every area of the API, registered on the router mounted at the API base. */
export function registerRoutes(api: Hono): void {
  registerAuth(api);
  registerSecurity(api);
  registerPlatform(api);
  registerPos(api);
  registerAttendance(api);
  registerApps(api);
  registerNotifications(api);
  registerSearch(api);
  registerHome(api);
  registerDocuments(api);
  registerCatalogueLink(api);
  registerAccount(api);
  registerCompanySecurity(api);
  registerForms(api);
  registerReports(api);
  // Importing reads the saved forms, but only when a request arrives, so it does not depend on
  // registerForms having run before it.
  registerImporting(api);
  registerAttachments(api);
  registerLists(api);
  registerRecords(api);
  registerBudgets(api);
  registerGettingPaid(api);
}
