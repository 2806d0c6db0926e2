import type { Locator, Page, Route } from "@playwright/test";
import { FAILURE_ADVICE, type FailureKind } from "../src/api/failure";
import { REQUEST_TIMEOUT_MS } from "../src/api/requestPipeline";
import { expect } from "./fixtures";

/** Words of a technical failure text that no guardian may see. */
export const TECHNICAL = /http|POST|GET|failed|fetch|JSON|constraint|database|Error|undefined|NaN/;

export interface FailureCase {
  readonly what: string;
  readonly kind: FailureKind;
  /** How the route answers; "hang" never answers, and the test's clock runs past the time limit. */
  readonly fault: ((route: Route) => Promise<void>) | "hang";
}

/** The ways a backend request fails in the field, each with the kind the app must tell. */
export const FAILURE_CASES: readonly FailureCase[] = [
  { what: "a dropped connection", kind: "unreachable", fault: (route) => route.abort("connectionreset") },
  {
    what: "an HTML error page with status 500",
    kind: "server",
    fault: (route) =>
      route.fulfill({
        status: 500,
        contentType: "text/html",
        body: "<html><body>Internal Server Error</body></html>",
      }),
  },
  {
    what: "a 502 without a body",
    kind: "server",
    fault: (route) => route.fulfill({ status: 502, body: "" }),
  },
  { what: "no answer within the time limit", kind: "timeout", fault: "hang" },
];

/**
 * Makes the requests matching `pattern` fail as `failure` says. `heal` lets them through again. A hung
 * request is held until the clock (installed by `openApp`) runs past the time limit: call `passLimit`.
 */
export async function failRequests(page: Page, pattern: string | RegExp, failure: FailureCase) {
  const release: (() => void)[] = [];
  let arrived!: () => void;
  const first = new Promise<void>((resolve) => {
    arrived = resolve;
  });
  const handler = async (route: Route) => {
    arrived();
    if (failure.fault !== "hang") return failure.fault(route);
    await new Promise<void>((resolve) => release.push(resolve));
    await route.abort().catch(() => {});
  };
  await page.route(pattern, handler);
  return {
    /**
     * Waits for the first failing request; for the "hang" case then moves the app's clock past the
     * request time limit.
     */
    passLimit: async () => {
      await first;
      if (failure.fault === "hang") await page.clock.runFor(REQUEST_TIMEOUT_MS + 100);
    },
    heal: async () => {
      await page.unroute(pattern, handler);
      for (const r of release.splice(0)) r();
    },
  };
}

/**
 * The failure shows in `area` as its Indonesian sentence with "Coba lagi", and nothing on the page
 * shows a technical text.
 */
export async function expectFailureShown(page: Page, area: Locator, kind: FailureKind): Promise<void> {
  const alert = area.getByRole("alert").filter({ hasText: FAILURE_ADVICE[kind].text });
  await expect(alert).toBeVisible();
  await expect(alert.getByRole("button", { name: "Coba lagi" })).toBeVisible();
  expect(await page.locator("body").innerText()).not.toMatch(TECHNICAL);
}
