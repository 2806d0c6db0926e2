import type { Page } from "@playwright/test";
import { FAILURE_ADVICE } from "../../src/api/failure";
import { expect, SPLASH_MS, systemBack, test, topScreen } from "../fixtures";
import { closeAlert, homeScreenMark, loginScreen, recordRequests, signInHere, UMAR } from "./helpers";

function activationScreen(page: Page) {
  const screen = topScreen(page);
  return {
    intro: screen.getByText("sudah dikirim melalui Whatsapp"),
    nis: screen.getByLabel("No. Induk Pelajar"),
    keyId: screen.getByLabel("Key ID", { exact: true }),
    password: screen.getByLabel("Password", { exact: true }),
    repeat: screen.getByLabel("Ulangi Password"),
    arrow: screen.getByRole("button", { name: "Aktivasi", exact: true }),
    getKeyId: screen.getByRole("button", { name: "Dapatkan Key ID" }),
    toLogin: screen.getByRole("button", { name: "Silahkan Login" }),
  };
}

function keyRequestScreen(page: Page) {
  const screen = topScreen(page);
  return {
    title: screen.getByText("Belum punya Key ID?"),
    nis: screen.getByLabel("No. Induk Pelajar"),
    noWa: screen.getByLabel("No. Whatsapp"),
    arrow: screen.getByRole("button", { name: "Kirim Permintaan" }),
    toLogin: screen.getByRole("button", { name: "Halaman login" }),
  };
}

test.beforeEach(async ({ page, openApp, admin }) => {
  await admin("/admin/reset", {});
  await openApp();
  await page.clock.runFor(SPLASH_MS);
  await expect(loginScreen(page).heading).toBeVisible();
  await topScreen(page).getByRole("button", { name: "Aktivasi", exact: true }).click();
  await expect(activationScreen(page).intro).toBeVisible();
});

test("a new guardian gets a Key ID, activates the account and signs in with the new password", async ({
  page,
  admin,
}) => {
  await activationScreen(page).getKeyId.click();
  const request = keyRequestScreen(page);
  await request.nis.fill(UMAR.nis);
  await request.noWa.fill(UMAR.noWa);
  await request.arrow.click();

  const sent = page.getByRole("dialog", { name: "Success" });
  await expect(sent).toContainText("Key ID sudah dikirim ke WhatsApp");
  // The activation screen is already beneath the alert, with empty fields.
  const activation = activationScreen(page);
  await expect(activation.intro).toBeAttached();
  await closeAlert(page, "Success");
  for (const field of [activation.nis, activation.keyId, activation.password, activation.repeat]) {
    await expect(field).toHaveValue("");
  }

  const { messages } = await admin<{ messages: { nis: string; to: string; text: string }[] }>(
    "/admin/outbox",
  );
  const message = messages.filter((m) => m.nis === UMAR.nis).at(-1);
  expect(message?.to).toBe(UMAR.noWa);
  const keyId = /Key ID untuk aktivasi akun .*: (\d{6})\./.exec(message?.text ?? "")?.[1];
  expect(keyId).toMatch(/^\d{6}$/);

  await activation.nis.fill(UMAR.nis);
  await activation.keyId.fill(keyId as string);
  await activation.password.fill("umar-baru-1");
  await activation.repeat.fill("umar-baru-1");
  await activation.arrow.click();

  await expect(page.getByRole("dialog", { name: "Success" })).toContainText("Aktivasi berhasil");
  await expect(loginScreen(page).heading).toBeAttached();
  await closeAlert(page, "Success");
  await signInHere(page, { nis: UMAR.nis, password: "umar-baru-1" });
  await expect(topScreen(page)).toContainText(UMAR.nama);
  await expect(homeScreenMark(page)).toBeVisible();
});

test("activation: every empty field shows its message and nothing is sent", async ({ page }) => {
  const sent = recordRequests(page, "/aktivasi");
  const activation = activationScreen(page);
  await activation.arrow.click();
  const screen = topScreen(page);
  for (const message of [
    "Masukan No. Induk Pelajar putra/putri anda",
    "Key ID tidak boleh kosong",
    "Silahkan masukan password baru anda",
    "Silahkan ulangi password baru anda",
  ]) {
    await expect(screen.getByText(message)).toBeVisible();
  }

  // Filling one field takes only its own message away.
  await activation.keyId.fill("123456");
  await expect(screen.getByText("Key ID tidak boleh kosong")).toHaveCount(0);
  await activation.arrow.click();
  await expect(screen.getByText("Masukan No. Induk Pelajar putra/putri anda")).toBeVisible();
  await page.clock.runFor(1000);
  expect(sent).toHaveLength(0);
});

for (const [what, repeat] of [
  ["different passwords", "rahasia-lain"],
  ["passwords that differ only by a trailing blank", "rahasia-baru "],
] as const) {
  test(`activation: ${what} are refused before sending`, async ({ page }) => {
    const sent = recordRequests(page, "/aktivasi");
    const activation = activationScreen(page);
    await activation.nis.fill(UMAR.nis);
    await activation.keyId.fill("123456");
    await activation.password.fill("rahasia-baru");
    await activation.repeat.fill(repeat);
    await activation.arrow.click();
    const alert = page.getByRole("dialog", { name: "Error" });
    await expect(alert).toContainText("Password dan Ulangi password anda tidak sama.");
    await expect(alert).toContainText("Passwordnya HARUS sama!");
    await closeAlert(page, "Error");
    await page.clock.runFor(1000);
    expect(sent).toHaveLength(0);
    await expect(activation.repeat).toHaveValue(repeat);
  });
}

test("activation sends the NIS, Key ID and password trimmed, and shows the server's refusal", async ({
  page,
}) => {
  const sent = recordRequests(page, "/aktivasi");
  const activation = activationScreen(page);
  await activation.nis.fill(`  ${UMAR.nis} `);
  await activation.keyId.fill(" 000000  ");
  await activation.password.fill(" rahasia-baru ");
  await activation.repeat.fill(" rahasia-baru ");
  await activation.arrow.click();

  await expect(page.getByRole("dialog", { name: "Error" })).toContainText("Key ID tidak berlaku");
  expect(sent).toHaveLength(1);
  expect(sent[0]?.postDataJSON()).toMatchObject({ nis: UMAR.nis, keyId: "000000", password: "rahasia-baru" });
  await closeAlert(page, "Error");
  // A refusal leaves the screen and its fields as they were.
  await expect(activation.nis).toHaveValue(`  ${UMAR.nis} `);
});

test("Key ID request: both messages when both fields are empty, and nothing is sent", async ({ page }) => {
  const sent = recordRequests(page, "/key-req");
  await activationScreen(page).getKeyId.click();
  await keyRequestScreen(page).arrow.click();
  await expect(topScreen(page).getByText("Masukan No. Induk Pelajar ananda")).toBeVisible();
  await expect(topScreen(page).getByText("Silahkan masukan No. Whatsapp anda")).toBeVisible();
  await page.clock.runFor(1000);
  expect(sent).toHaveLength(0);
});

test("Key ID request sends the NIS trimmed and the number as typed; a refusal keeps the screen", async ({
  page,
}) => {
  const sent = recordRequests(page, "/key-req");
  await activationScreen(page).getKeyId.click();
  const request = keyRequestScreen(page);
  await request.nis.fill(` ${UMAR.nis} `);
  await request.noWa.fill(" 0812 3450 0009 ");
  await request.arrow.click();

  await expect(page.getByRole("dialog", { name: "Error" })).toContainText(
    "No. Whatsapp tidak sesuai dengan nomor yang terdaftar di sekolah",
  );
  expect(sent).toHaveLength(1);
  expect(sent[0]?.postDataJSON()).toMatchObject({ nis: UMAR.nis, noWatap: " 0812 3450 0009 " });
  await closeAlert(page, "Error");
  await expect(request.title).toBeVisible();
  await expect(request.noWa).toHaveValue(" 0812 3450 0009 ");
});

test("a failed request on either screen shows a toast and stays", async ({ page }) => {
  await page.route(/\/api\/v1\/ortu\/(aktivasi|key-req)$/, (route) => route.abort("connectionreset"));
  const activation = activationScreen(page);
  await activation.nis.fill(UMAR.nis);
  await activation.keyId.fill("123456");
  await activation.password.fill("rahasia-baru");
  await activation.repeat.fill("rahasia-baru");
  await activation.arrow.click();
  await expect(page.locator(".toast")).toHaveText(FAILURE_ADVICE.unreachable.text);
  await expect(activation.intro).toBeVisible();
  await expect(page.getByRole("dialog")).toHaveCount(0);

  await activation.getKeyId.click();
  const request = keyRequestScreen(page);
  await request.nis.fill(UMAR.nis);
  await request.noWa.fill(UMAR.noWa);
  await request.arrow.click();
  await expect(page.locator(".toast").last()).toHaveText(FAILURE_ADVICE.unreachable.text);
  await expect(request.title).toBeVisible();
});

test("the activation and Key ID screens leave the system back action alone and link back to sign-in", async ({
  page,
}) => {
  await systemBack(page);
  await expect(page.getByRole("dialog", { name: "Keluar Aplikasi" })).toHaveCount(0);
  await expect(activationScreen(page).intro).toBeVisible();

  await activationScreen(page).getKeyId.click();
  await systemBack(page);
  await expect(page.getByRole("dialog", { name: "Keluar Aplikasi" })).toHaveCount(0);
  await expect(keyRequestScreen(page).title).toBeVisible();

  await keyRequestScreen(page).toLogin.click();
  await expect(loginScreen(page).heading).toBeVisible();
  await topScreen(page).getByRole("button", { name: "Aktivasi", exact: true }).click();
  await activationScreen(page).toLogin.click();
  await expect(loginScreen(page).heading).toBeVisible();
  await expect(page.locator(".screen")).toHaveCount(1);
});
