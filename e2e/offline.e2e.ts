/*
 * Runs the api-probe view against a control server that can drop requests, to check saved reads
 * and queued sales. Each test gets a token from that server, passes it in the page's address, then
 * switches a drop fault on and off between button presses. The page's fields tell what the user
 * sees, and the server's log tells which sales were accepted.
 */
import type { APIRequestContext } from "@playwright/test";
import { expect, test } from "./fixtures";

/**
 * Fixed, so that pressing Sell twice sends the same sale and not two different ones.
 */
const REF = "e2eofflinesale0000000001";

async function tokenFor(request: APIRequestContext, url: string): Promise<string> {
  const answer = await request.post(`${url}/__control/token`, { data: { userId: "u1", companyId: "c1" } });
  return (await answer.json()).token;
}

test.describe("offline", () => {
  test("a read opened before shows its copy while the server is out of reach", async ({
    page,
    control,
    request,
  }) => {
    const token = await tokenFor(request, control.url);
    await page.goto(`/harness.html?view=api-probe&token=${token}`);
    await page.getByRole("button", { name: "Read profile" }).click();
    await expect(page.getByTestId("read")).toContainText('"userId":"u1"');
    await expect(page.getByTestId("saved")).toHaveText("Fresh");

    // Set after the first read, which is what leaves a copy to fall back on. A count of -1 keeps
    // the fault on until clearFaults.
    await control.fault({ path: "me", kind: "drop", count: -1 });
    await page.getByRole("button", { name: "Read profile" }).click();
    await expect(page.getByTestId("saved")).toHaveText("From this phone");
    await expect(page.getByTestId("read")).toContainText('"userId":"u1"');

    await control.clearFaults();
    await page.getByRole("button", { name: "Read profile" }).click();
    await expect(page.getByTestId("saved")).toHaveText("Fresh");
  });

  test("a sale queued while offline is sent once when the server is back, and a repeat is not recorded twice", async ({
    page,
    control,
    request,
  }) => {
    const token = await tokenFor(request, control.url);
    await page.goto(`/harness.html?view=api-probe&token=${token}&ref=${REF}`);

    await control.fault({ path: "pos/sale", kind: "drop", count: -1 });
    await page.getByRole("button", { name: "Sell" }).click();
    await expect(page.getByTestId("line")).toHaveText("Queued");
    await expect(page.getByTestId("pending")).toHaveText("Waiting: 1");

    // A send that fails must leave the sale in the queue, so the count of waiting sales stays at
    // 1.
    await page.getByRole("button", { name: "Send now" }).click();
    await expect(page.getByTestId("line")).toHaveText("Sent 0");
    await expect(page.getByTestId("pending")).toHaveText("Waiting: 1");

    await control.clearFaults();
    await page.getByRole("button", { name: "Send now" }).click();
    await expect(page.getByTestId("line")).toHaveText("Sent 1");
    await expect(page.getByTestId("pending")).toHaveText("Waiting: 0");

    // Filtering on status 200 leaves dropped tries out, so the length counts accepted sales.
    const sales = (await control.log()).filter((e) => e.path === "pos/sale" && e.status === 200);
    expect(sales).toHaveLength(1);
    expect(sales[0].body).toMatchObject({ clientRef: REF, payment: "cash", lines: [{ itemId: "i1" }] });
    expect(sales[0].body).not.toHaveProperty("tendered");

    // The same sale again (a retry after a lost answer) gets the first result; a new one is the second sale.
    await page.getByRole("button", { name: "Sell" }).click();
    await expect(page.getByTestId("line")).toHaveText("Sold SAL-0001");
    // Everything but the reference is the same as before. The number SAL-0002 also shows that the
    // repeat used none up; had it been recorded, this sale would be the third.
    const other = await request.post(`${control.url}/api/mobile/v1/pos/sale`, {
      headers: { authorization: `Bearer ${token}` },
      data: { ...(sales[0].body as object), clientRef: "e2eothersale000000000001" },
    });
    expect((await other.json()).docNumber).toBe("SAL-0002");
  });
});
