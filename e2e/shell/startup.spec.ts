import { expect, SPLASH_MS, systemBack, test, topScreen } from "../fixtures";

const loginButton = "Tata Cara Aktivasi";

test.describe("start screen", () => {
  test("without a stored student the sign-in screen shows after 5 seconds, not before", async ({
    page,
    openApp,
  }) => {
    await openApp();
    await expect(page.getByRole("heading", { name: "AHLAN WA SAHLAN" })).toBeVisible();
    await expect(page.getByRole("progressbar")).toBeVisible();

    await page.clock.runFor(SPLASH_MS - 100);
    await expect(page.getByRole("heading", { name: "AHLAN WA SAHLAN" })).toBeVisible();
    await expect(page.getByRole("button", { name: loginButton })).toHaveCount(0);

    await page.clock.runFor(100);
    await expect(page.getByRole("button", { name: loginButton })).toBeVisible();
    // The start screen left the stack instead of being hidden under the sign-in screen.
    await expect(page.getByText("AHLAN WA SAHLAN")).toHaveCount(0);
    await expect(page.locator(".screen")).toHaveCount(1);

    // It routes exactly once: later time leaves the sign-in screen as it is.
    await page.getByLabel("No. Induk Pelajar").fill("2023");
    await page.clock.runFor(3 * SPLASH_MS);
    await expect(page.locator(".screen")).toHaveCount(1);
    await expect(page.getByLabel("No. Induk Pelajar")).toHaveValue("2023");
  });

  test("with a stored student the home screen shows after 5 seconds, and the sign-in screen never", async ({
    page,
    signIn,
  }) => {
    await signIn(page);
    await page.reload();
    await expect(page.locator('.splash[data-state="waiting"]')).toBeVisible();
    await page.clock.runFor(SPLASH_MS - 100);
    await expect(page.getByText("Saldo Uang Saku")).toHaveCount(0);
    await page.clock.runFor(100);
    await expect(topScreen(page).getByText("Saldo Uang Saku")).toBeVisible({ timeout: 10_000 });
    await expect(page.locator(".screen")).toHaveCount(1);
    await expect(page.getByLabel("No. Induk Pelajar")).toHaveCount(0);
  });

  test("a sign-in finds the database engine and the home screen's pictures and fonts already fetched", async ({
    page,
    openApp,
  }) => {
    const afterLogIn: string[] = [];
    let pressed = false;
    page.on("request", (r) => {
      const path = new URL(r.url()).pathname;
      if (pressed && /\.(svg|png|webp|woff2|wasm)$/.test(path)) afterLogIn.push(path);
    });
    await openApp();
    await page.clock.runFor(SPLASH_MS);
    await page.getByLabel("No. Induk Pelajar").fill("2023002");
    await page.getByLabel("PASSWORD").fill("faris123");
    // The sign-in form's own texts have what they draw with.
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
    pressed = true;
    await page.getByRole("button", { name: "LOG IN" }).click();
    await page.getByRole("button", { name: "Okay" }).click();
    const home = topScreen(page);
    await expect(home.getByText("Saldo Uang Saku")).toBeVisible();
    await expect(home.getByTestId("level-logo").getByRole("img")).toBeVisible();
    await expect
      .poll(() =>
        home.evaluate((screen) =>
          [...screen.querySelectorAll("img")].every((i) => i.complete && i.naturalWidth > 0),
        ),
      )
      .toBe(true);
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
    expect(afterLogIn).toEqual([]);
  });

  test("a database that cannot be read leads to the sign-in screen", async ({ page, openApp }) => {
    await page.addInitScript(() => {
      Object.defineProperty(window, "indexedDB", {
        get() {
          throw new Error("storage is blocked");
        },
      });
    });
    await openApp();
    await page.clock.runFor(SPLASH_MS);
    await expect(page.getByLabel("No. Induk Pelajar")).toBeVisible();
  });

  test("Back on the sign-in screen never returns to the start screen", async ({ page, openApp }) => {
    await openApp();
    await page.clock.runFor(SPLASH_MS);
    await expect(page.getByRole("button", { name: loginButton })).toBeVisible();

    await systemBack(page);
    await expect(page.getByRole("dialog", { name: "Keluar Aplikasi" })).toBeVisible();
    await page.getByRole("button", { name: "Batal" }).click();
    await expect(page.getByRole("dialog")).toHaveCount(0);
    await systemBack(page);
    await expect(page.getByRole("dialog", { name: "Keluar Aplikasi" })).toBeVisible();

    await expect(page.getByText("AHLAN WA SAHLAN")).toHaveCount(0);
    await expect(topScreen(page).getByRole("button", { name: loginButton })).toBeVisible();
    expect(new URL(page.url()).pathname).toBe("/");
  });

  test("the logo is fetched with the Authorization header and released when the start screen goes", async ({
    page,
    openApp,
  }) => {
    let authorization: string | undefined;
    await page.route("**/api/v1/ortu/logo", async (route) => {
      authorization = route.request().headers().authorization;
      // A 1 x 1 transparent PNG.
      const png = Buffer.from(
        "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==",
        "base64",
      );
      await route.fulfill({ status: 200, contentType: "image/png", body: png });
    });
    await openApp();
    const logo = page.getByRole("img", { name: "Logo sekolah" });
    await expect(logo).toHaveAttribute("src", /^blob:/);
    expect(authorization).toMatch(/^Basic [A-Za-z0-9+/=]+$/);
    const src = (await logo.getAttribute("src")) as string;

    await page.clock.runFor(SPLASH_MS);
    await expect(page.getByRole("button", { name: loginButton })).toBeVisible();
    const stillReadable = await page.evaluate(async (url) => {
      try {
        await fetch(url);
        return true;
      } catch {
        return false;
      }
    }, src);
    expect(stillReadable).toBe(false);
  });

  test.describe("on a large phone with a dense screen", () => {
    test.use({ viewport: { width: 430, height: 932 }, deviceScaleFactor: 3 });

    test("the demo school's logo is a vector picture, drawn 350 high and sharp", async ({
      page,
      openApp,
    }) => {
      await openApp();
      const logo = page.getByRole("img", { name: "Logo sekolah" });
      await expect(logo).toBeVisible();
      const shown = await logo.evaluate(async (img: HTMLImageElement) => ({
        height: img.getBoundingClientRect().height,
        drawn: img.naturalWidth > 0,
        type: (await (await fetch(img.src)).blob()).type,
      }));
      expect(shown.height).toBeCloseTo((350 * 932) / 812, 0);
      expect(shown).toMatchObject({ drawn: true, type: "image/svg+xml" });
    });
  });

  test("a failed logo download still shows the rest and routes", async ({ page, openApp }) => {
    await page.route("**/api/v1/ortu/logo", (route) => route.abort("connectionrefused"));
    await openApp();
    await expect(page.getByRole("img", { name: "Logo sekolah" })).toHaveCount(0);
    await expect(page.getByRole("progressbar")).toBeVisible();
    await page.clock.runFor(SPLASH_MS);
    await expect(page.getByRole("button", { name: loginButton })).toBeVisible();
  });

  for (const logo of ["held, then given", "failing"] as const)
    test(`a first visit fetches the database engine after the start screen's logo (logo ${logo})`, async ({
      page,
      openApp,
    }) => {
      const engine: string[] = [];
      page.on("request", (r) => {
        if (/\.wasm$/.test(new URL(r.url()).pathname)) engine.push(r.url());
      });
      let give = () => {};
      let asked = () => {};
      const logoAsked = new Promise<void>((resolve) => {
        asked = resolve;
      });
      await page.route("**/api/v1/ortu/logo", (route) => {
        asked();
        return logo === "failing"
          ? route.abort("connectionrefused")
          : new Promise<void>((done) => {
              give = () => void route.continue().then(done);
            });
      });
      await openApp();
      // Only the test's steps of the clock count from here, however slow the machine.
      await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1);
      await page.evaluate(
        () =>
          new Promise((loaded) =>
            document.readyState === "complete" ? loaded(0) : addEventListener("load", loaded),
          ),
      );
      await logoAsked;
      await page.clock.runFor(500);
      expect(engine).toEqual([]);
      if (logo === "held, then given") {
        give();
        await expect(page.getByRole("img", { name: "Logo sekolah" })).toBeVisible();
      } else await page.clock.runFor(2000);
      await expect.poll(() => engine.length).toBeGreaterThan(0);
      // Still before the form: a form filled at once finds the engine there.
      await expect(page.getByText("AHLAN WA SAHLAN")).toBeVisible();
    });

  test("the 5 seconds count from the start screen's first paint, even when its code arrives late", async ({
    page,
  }) => {
    // On the browser's own clock: the faked one has no paint timings.
    await page.addInitScript(() => {
      const w = window as { waitingAt?: number; signInAt?: number };
      new MutationObserver(() => {
        if (w.waitingAt === undefined && document.querySelector('.splash[data-state="waiting"]'))
          w.waitingAt = performance.now();
        const labels = [...document.querySelectorAll("label")];
        if (w.signInAt === undefined && labels.some((l) => l.textContent === "No. Induk Pelajar"))
          w.signInAt = performance.now();
      }).observe(document, { childList: true, subtree: true, attributes: true });
    });
    // The app's code reaches the page 2 seconds after the page's own copy of the start screen.
    await page.route(/\/assets\/index-[\w-]+\.js$/, async (route) => {
      await new Promise((r) => setTimeout(r, 2000));
      await route.continue();
    });
    await page.goto("/");
    await expect(page.getByRole("button", { name: loginButton })).toBeVisible({ timeout: 10_000 });
    const t = await page.evaluate(() => ({
      paint: performance.getEntriesByName("first-contentful-paint")[0]?.startTime ?? Number.NaN,
      ...(window as { waitingAt?: number; signInAt?: number }),
    }));
    expect((t.waitingAt ?? 0) - t.paint).toBeGreaterThan(1900);
    expect((t.signInAt ?? Number.NaN) - t.paint).toBeGreaterThanOrEqual(SPLASH_MS - 1);
    expect((t.signInAt ?? Number.NaN) - (t.waitingAt ?? 0)).toBeLessThan(SPLASH_MS - 500);
  });
});
