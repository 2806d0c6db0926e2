import { describe, expect, it } from "vitest";
import { startServiceWorker } from "./serviceWorkerStart.ts";

describe("service worker start", () => {
  it.each([
    ["inside a phone shell", { inShell: true, built: true }],
    ["in a development build", { inShell: false, built: false }],
  ])("registers nothing %s", (_label, where) => {
    let registered = 0;
    startServiceWorker({
      ...where,
      register: async () => {
        registered++;
      },
    });
    expect(registered).toBe(0);
  });
});
