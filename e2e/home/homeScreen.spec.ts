import type { Page } from "@playwright/test";
import { expect, SPLASH_MS, systemBack, tapBarrier, test, topScreen } from "../fixtures";
import { LAYOUT_SIZES } from "../shell/layoutCheck";
import { AUTHORIZATION, apiRequests, editBalance, STUDENTS, type Student, storeStudent } from "./homeStudent";

const UPDATE_TITLE = "Versi Aplikasi harus diupdate";

async function openHome(
  page: Page,
  origin: string,
  openApp: () => Promise<void>,
  student: Student,
  edit?: (reply: Record<string, unknown>) => void,
) {
  await storeStudent(page, origin, student, edit);
  await openApp();
  await page.clock.runFor(SPLASH_MS);
}

const balanceCard = (page: Page) => topScreen(page).getByRole("region", { name: "Saldo" });

test.describe("level styles", () => {
  const rows = [
    {
      level: "TKIT",
      student: STUDENTS.tkit,
      top: "rgb(102, 51, 0)",
      bottom: "rgb(153, 102, 51)",
      text: "rgb(255, 153, 0)",
      ink: "rgb(255, 255, 255)",
      label: "rgb(102, 51, 0)",
      logo: "logotk",
    },
    {
      level: "SDIT",
      student: STUDENTS.sdit,
      top: "rgb(0, 102, 0)",
      bottom: "rgb(0, 153, 0)",
      text: "rgb(0, 255, 0)",
      ink: "rgb(255, 255, 255)",
      label: "rgb(0, 102, 0)",
      logo: "logosd",
    },
    {
      level: "SMPIT",
      student: STUDENTS.smpit,
      top: "rgb(0, 0, 102)",
      bottom: "rgb(51, 102, 204)",
      text: "rgb(153, 204, 255)",
      ink: "rgb(153, 204, 255)",
      label: "rgb(0, 0, 153)",
      logo: "logosmp",
    },
    {
      level: "TAKMILI",
      student: STUDENTS.takmili,
      top: "rgb(128, 191, 255)",
      bottom: "rgb(128, 191, 255)",
      text: "rgb(0, 0, 153)",
      ink: "rgb(0, 0, 153)",
      label: "rgb(0, 102, 204)",
      logo: "logosma",
    },
    ...[
      { level: "SMA", edit: undefined },
      { level: "", edit: (reply: Record<string, unknown>) => delete reply.progdi },
    ].map(({ level, edit }) => ({
      level,
      edit,
      student: level === "SMA" ? STUDENTS.sma : STUDENTS.sdit,
      top: "rgb(153, 0, 153)",
      bottom: "rgb(204, 0, 204)",
      text: "rgb(255, 153, 255)",
      ink: "rgb(255, 255, 255)",
      label: "rgb(156, 39, 176)",
      logo: "logo",
    })),
  ];

  for (const row of rows) {
    test(`level ${row.level || "(absent)"} gets its colours and the ${row.logo} picture`, async ({
      page,
      demo,
      openApp,
    }) => {
      const logos = apiRequests(page, "logo");
      await storeStudent(page, demo.url, row.student, "edit" in row ? row.edit : undefined);
      await openApp();
      await page.clock.runFor(SPLASH_MS);

      const header = topScreen(page).getByTestId("home-header");
      await expect(header).toBeVisible();
      await expect(header).toContainText(`${row.level} ZALVIRA MENDARA`);
      // The level's header colour where it is readable on the gradient; else white letters, and the
      // colour underlines the school's name.
      await expect(header).toHaveCSS("color", row.ink);
      if (row.ink !== row.text)
        await expect(header.getByRole("heading", { level: 1 })).toHaveCSS("text-decoration-color", row.text);
      await expect(header.locator("..")).toHaveCSS(
        "background-image",
        `linear-gradient(${row.top}, ${row.bottom})`,
      );
      await expect(topScreen(page).getByText("No. Pelajar", { exact: true })).toHaveCSS("color", row.label);
      await expect(topScreen(page).getByRole("button", { name: "Beranda" }).locator("svg")).toHaveAttribute(
        "stroke",
        new RegExp(`^#?${hex(row.label)}$`, "i"),
      );

      const logo = topScreen(page).getByTestId("level-logo").getByRole("img", { name: "Logo sekolah" });
      await expect(logo).toBeVisible();
      expect(await logo.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
      // Each level's logo is a different picture, so the bytes shown tell which one was fetched.
      const shown = await logo.evaluate(async (img: HTMLImageElement) => [
        ...new Uint8Array(await (await fetch(img.src)).arrayBuffer()),
      ]);
      const expected = await fetch(`${demo.url}/api/v1/ortu/${row.logo}`, {
        headers: { authorization: AUTHORIZATION },
      }).then((r) => r.arrayBuffer());
      expect(Buffer.from(shown).equals(Buffer.from(expected)), `the ${row.logo} picture is shown`).toBe(true);
      const levelLogo = logos.filter((r) => new URL(r.url()).pathname === `/api/v1/ortu/${row.logo}`).at(-1);
      expect(await levelLogo?.headerValue("authorization")).toBe(AUTHORIZATION);
    });
  }
});

function hex(rgb: string): string {
  const [r, g, b] = (rgb.match(/\d+/g) ?? []).map(Number);
  return [r, g, b].map((v) => (v ?? 0).toString(16).padStart(2, "0")).join("");
}

test.describe("student and balance card", () => {
  test("shows the student with the class without 'Kelas ' and both balances", async ({
    page,
    demo,
    openApp,
  }) => {
    await editBalance(page, {
      saldo: 1234567.0,
      saldoQurban: 890000.0,
      diambil: false,
      keterangan: "tidak tampil",
    });
    await openHome(page, demo.url, openApp, STUDENTS.sdit);

    const card = topScreen(page).getByRole("region", { name: "Kartu santri" });
    await expect(card.getByRole("heading", { name: "Muhammad Faris Alfarizi" })).toBeVisible();
    await expect(card).toContainText("Wali Santri : Ibu Siti Maryam");
    const values = await card.locator("dd").allTextContents();
    expect(values).toEqual(["2023002", "0112345602", "4A"]);

    await expect(balanceCard(page)).toContainText("Saldo Uang SakuRp 1.234.567");
    await expect(balanceCard(page)).toContainText("Tabungan QurbanRp 890.000");
    await expect(balanceCard(page)).not.toContainText("tidak tampil");
  });

  test("long texts make the card taller instead of hiding the numbers", async ({ page, demo, openApp }) => {
    await page.setViewportSize({ width: 360, height: 740 });
    await openHome(page, demo.url, openApp, STUDENTS.sdit, (reply) => {
      reply.nama = "Muhammad Abdurrahman Faris Alfarizi Al Ghifari bin Abdullah";
      reply.alamat = "Bapak Haji Abdullah Syamsuddin dan Ibu Hajjah Siti Maryam Nurhaliza";
      reply.kelas = "Kelas XII IPA Unggulan 2";
    });
    const card = topScreen(page).getByRole("region", { name: "Kartu santri" });
    await expect(card.locator("dd").first()).toBeVisible();
    const cardBox = await card.boundingBox();
    const balanceBox = await balanceCard(page).boundingBox();
    if (!cardBox || !balanceBox) throw new Error("cards not laid out");
    for (const cell of await card.locator("dt, dd").all()) {
      const box = await cell.boundingBox();
      if (!box) throw new Error("a card cell is not laid out");
      expect(box.y + box.height, (await cell.textContent()) ?? "").toBeLessThanOrEqual(
        cardBox.y + cardBox.height,
      );
    }
    expect(balanceBox.y).toBeGreaterThanOrEqual(cardBox.y + cardBox.height);
    // "No. Pelajar" stays on one line.
    const labelHeights = await Promise.all(
      (await card.locator("dt").all()).map(async (dt) => (await dt.boundingBox())?.height ?? 0),
    );
    expect(Math.max(...labelHeights)).toBeLessThan(Math.min(...labelHeights) * 1.5);
  });

  test("savings taken out show their note instead of the amount", async ({ page, demo, openApp }) => {
    // The seeded SMPIT student's Qurban savings of Rp 2.750.000 were taken out.
    await openHome(page, demo.url, openApp, STUDENTS.smpit);
    await expect(balanceCard(page)).toContainText(
      "Tabungan QurbanSudah diambil untuk qurban Idul Adha 1445 H",
    );
    await expect(balanceCard(page)).not.toContainText("2.750.000");
    await expect(topScreen(page).locator("dd").last()).toHaveText("8B");
  });

  test("absent balances and an absent class show no made-up values", async ({ page, demo, openApp }) => {
    await editBalance(page, { saldo: null, saldoQurban: null, diambil: null, keterangan: null });
    await openHome(page, demo.url, openApp, STUDENTS.sdit, (reply) => {
      delete reply.kelas;
      delete reply.alamat;
    });
    await expect(balanceCard(page)).toContainText("Saldo Uang Saku-");
    await expect(balanceCard(page)).toContainText("Tabungan Qurban-");
    await expect(balanceCard(page)).not.toContainText("Rp");
    const card = topScreen(page).getByRole("region", { name: "Kartu santri" });
    await expect(card).toContainText("Wali Santri : ");
    expect(await card.locator("dd").allTextContents()).toEqual(["2023002", "0112345602", ""]);
  });

  test("the balance is asked for once per home screen", async ({ page, demo, openApp }) => {
    await storeStudent(page, demo.url, STUDENTS.tkit);
    await openApp();
    const saldo = apiRequests(page, "saldo-uangsaku");
    const banks = apiRequests(page, "bank-only");
    await page.clock.runFor(SPLASH_MS);
    await expect(balanceCard(page)).toBeVisible();
    // Redraws (the bar highlight) ask for nothing more.
    await topScreen(page).getByRole("button", { name: "Dompet" }).click();
    await topScreen(page).getByRole("button", { name: "Kartu" }).click();
    await expect(topScreen(page).getByRole("button", { name: "Kartu" })).toHaveAttribute(
      "aria-pressed",
      "true",
    );
    expect(saldo).toHaveLength(1);
    expect(banks).toHaveLength(1);
    expect(saldo[0]?.postDataJSON()).toMatchObject({ nis: "2023001", requestId: "0112345601" });
  });
});

test.describe("menu tiles layout", () => {
  for (const width of [375, 320]) {
    test(`tile labels keep apart and on one line at ${width} px`, async ({ page, demo, openApp }) => {
      await page.setViewportSize({ width, height: 812 });
      await openHome(page, demo.url, openApp, STUDENTS.sdit);
      const rows = [
        ["Pembayaran", "Top Up", "Riwayat Bayar"],
        ["Tahfidz", "Kesehatan", "Pelanggaran", "Kajian"],
        ["Perizinan", "Transaksi", "Jajan", "More"],
      ];
      for (const labels of rows) {
        const boxes = [];
        for (const label of labels) {
          const box = await topScreen(page).getByText(label, { exact: true }).boundingBox();
          if (!box) throw new Error(`no label ${label}`);
          boxes.push({ label, ...box });
        }
        for (let i = 1; i < boxes.length; i++) {
          const left = boxes[i - 1];
          const right = boxes[i];
          if (!left || !right) continue;
          expect(right.x, `${left.label} / ${right.label}`).toBeGreaterThan(left.x + left.width);
        }
        // One line each: every label of a row is as high as the shortest one.
        const heights = boxes.map((b) => b.height);
        expect(Math.max(...heights), labels.join(", ")).toBeLessThan(Math.min(...heights) * 1.5);
      }
    });
  }
});

const TILE_LABELS = [
  "Pembayaran",
  "Top Up",
  "Riwayat Bayar",
  "Tahfidz",
  "Kesehatan",
  "Pelanggaran",
  "Kajian",
  "Perizinan",
  "Transaksi",
  "Jajan",
  "More",
];

/** The tiles' labels that are not shown whole, or not the top element at their centre and ends. */
async function tilesOutOfView(page: Page): Promise<string[]> {
  return page.evaluate((labels) => {
    const screen = document.querySelector(".screen[data-top]");
    const body = screen?.querySelector(".home-body")?.getBoundingClientRect();
    if (!screen || !body) return ["layout missing"];
    const faults: string[] = [];
    for (const label of screen.querySelectorAll(".home-tile .grab-icon-menu-label")) {
      const text = label.textContent ?? "";
      if (!labels.includes(text)) continue;
      const r = label.getBoundingClientRect();
      if (r.top < body.top || r.bottom > body.bottom + 0.5 || r.left < 0 || r.right > innerWidth)
        faults.push(`${text} lies outside the body's visible part`);
      const y = (r.top + r.bottom) / 2;
      for (const x of [r.left + 2, (r.left + r.right) / 2, r.right - 2]) {
        const hit = document.elementFromPoint(x, y);
        if (hit && hit !== label && !label.contains(hit))
          faults.push(`${text} is covered by ${hit.className}`);
      }
    }
    return [...new Set(faults)];
  }, TILE_LABELS);
}

test.describe("the tiles at first view", () => {
  for (const size of LAYOUT_SIZES) {
    test(`every tile shows with its label above the bottom bar at ${size.width} × ${size.height}`, async ({
      page,
      demo,
      openApp,
    }) => {
      await page.setViewportSize(size);
      await openHome(page, demo.url, openApp, STUDENTS.sdit);
      await expect(balanceCard(page)).toBeVisible();
      await page.evaluate(() => document.fonts.ready.then(() => undefined));
      // The tiles whole ("Jajan" is a picture only, not a button).
      for (const label of TILE_LABELS)
        await expect(
          topScreen(page)
            .locator(".home-tile")
            .filter({ hasText: new RegExp(`^${label}$`) }),
        ).toBeInViewport({ ratio: 1 });
      expect(await tilesOutOfView(page)).toEqual([]);
      await expect(topScreen(page).getByRole("button", { name: "Confirm", exact: true })).toBeVisible();
    });
  }

  test("a waiting order's notice and a wrapped savings note above them leave every tile in view", async ({
    page,
    demo,
    openApp,
  }) => {
    // The seeded SMPIT student has an order waiting for its proof and a long note on the savings.
    await openHome(page, demo.url, openApp, STUDENTS.smpit);
    await expect(
      topScreen(page).getByRole("button", { name: /pembayaran menunggu bukti transfer/ }),
    ).toBeVisible();
    await expect(balanceCard(page)).toContainText("Sudah diambil untuk qurban");
    expect(await tilesOutOfView(page)).toEqual([]);
    // The logo stands in the card then, beside the name, and still shows whole.
    await expect(topScreen(page).getByTestId("level-logo")).toBeInViewport({ ratio: 1 });
  });

  test("the Confirm diamond covers nothing of the body when it is scrolled to its end", async ({
    page,
    demo,
    openApp,
  }) => {
    await page.setViewportSize({ width: 320, height: 568 });
    await openHome(page, demo.url, openApp, STUDENTS.smpit);
    await expect(balanceCard(page)).toBeVisible();
    const body = topScreen(page).locator(".home-body");
    await body.evaluate((el) => {
      el.scrollTop = el.scrollHeight;
    });
    expect(await tilesOutOfView(page)).toEqual([]);
  });
});

test.describe("update prompt", () => {
  test("uangSakuId 10 shows no prompt", async ({ page, demo, openApp }) => {
    await editBalance(page, { uangSakuId: 10 });
    await openHome(page, demo.url, openApp, STUDENTS.sdit);
    await expect(balanceCard(page)).toBeVisible();
    await expect(page.getByRole("dialog", { name: UPDATE_TITLE })).toHaveCount(0);
  });

  test("uangSakuId 11 asks for the update; only the store page leads on", async ({ page, demo, openApp }) => {
    await page
      .context()
      .route("https://store.example/**", (route) =>
        route.fulfill({ contentType: "text/html", body: "<title>store</title>" }),
      );
    await editBalance(page, { uangSakuId: 11 });
    await openHome(page, demo.url, openApp, STUDENTS.sdit);

    const prompt = page.getByRole("dialog", { name: UPDATE_TITLE });
    await expect(prompt).toBeVisible();
    await expect(prompt).toContainText("Silahkan klik tombol update untuk memperbarui Aplikasi Zalvira.");
    await expect(prompt.getByRole("button", { name: "Nanti" })).toHaveCount(0);

    await tapBarrier(page);
    await systemBack(page);
    await expect(prompt).toBeVisible();
    await expect(page.getByRole("dialog", { name: "Keluar Aplikasi" })).toHaveCount(0);

    const store = page.context().waitForEvent("page");
    await prompt.getByRole("button", { name: "Update" }).click();
    expect((await store).url()).toBe("https://store.example/pelitara");
    await expect(prompt).toBeVisible();
  });

  test.describe("on iOS", () => {
    test.use({
      userAgent:
        "Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Mobile/15E148 Safari/604.1",
    });

    test("uangSakuId 11 shows the alert with 'Nanti', which alone closes it", async ({
      page,
      demo,
      openApp,
    }) => {
      await editBalance(page, { uangSakuId: 11 });
      await openHome(page, demo.url, openApp, STUDENTS.sdit);

      const prompt = page.getByRole("dialog", { name: UPDATE_TITLE });
      await expect(prompt).toBeVisible();
      await expect(prompt.getByRole("button", { name: "Update" })).toHaveCount(0);
      await tapBarrier(page);
      await systemBack(page);
      await expect(prompt).toBeVisible();

      await prompt.getByRole("button", { name: "Nanti" }).click();
      await expect(page.getByRole("dialog")).toHaveCount(0);
      await expect(balanceCard(page)).toBeVisible();
    });
  });
});
