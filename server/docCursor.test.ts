import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestServer, T, type TestServer } from "./testkit.ts";

let t: TestServer;
let faris: { nis: string; requestId: string; keyId: string };

beforeAll(async () => {
  t = await startTestServer();
  faris = await t.signIn("2023002", "faris123");
});
afterAll(() => t.stop());

const load = async (grup: string) => (await t.api("POST", `/dokumentasi-kegiatan/${T}/${grup}`, faris)).json;
const ids = (reply: { dokKegiatanList: { id: number }[] }) => reply.dokKegiatanList.map((d) => d.id);

describe("paging of the documentation lists", () => {
  it("gives the next page on each identical request and ends with a non-00 reply", async () => {
    const pages = [await load("KEGIATAN_FOTO"), await load("KEGIATAN_FOTO"), await load("KEGIATAN_FOTO")];
    expect(pages.map((p) => p.responseCode)).toEqual(["00", "00", "00"]);
    expect(pages.map((p) => p.dokKegiatanList.length)).toEqual([10, 10, 3]);
    expect(new Set(pages.flatMap(ids)).size).toBe(23);
    const end = await load("KEGIATAN_FOTO");
    expect(end.responseCode).not.toBe("00");
    expect(ids(await load("KEGIATAN_FOTO"))).toEqual(ids(pages[0]));
  });

  it("starts again when the student does anything else, or opens one of the listed pages", async () => {
    await t.api("POST", `/saldo-uangsaku/${T}`, faris);
    const first = ids(await load("KEGIATAN_VIDEO"));
    await load("KEGIATAN_VIDEO");
    await t.api("POST", `/saldo-uangsaku/${T}`, faris);
    expect(ids(await load("KEGIATAN_VIDEO"))).toEqual(first);

    const photos = await load("KEGIATAN_FOTO");
    const bogus = photos.dokKegiatanList[0].url.replace(/\?v=.*$/, "?v=someone-else");
    expect((await fetch(bogus)).status).toBe(200);
    expect(ids(await load("KEGIATAN_FOTO"))).not.toEqual(ids(photos));
    await t.api("POST", `/saldo-uangsaku/${T}`, faris);
    expect(ids(await load("KEGIATAN_FOTO"))).toEqual(ids(photos));
    const page = await fetch(photos.dokKegiatanList[0].url);
    expect(page.headers.get("content-type")).toContain("text/html");
    expect(await page.text()).toContain(photos.dokKegiatanList[0].kegiatanName);
    expect(ids(await load("KEGIATAN_FOTO"))).toEqual(ids(photos));
  });

  it("keeps each student's and each group's position apart", async () => {
    const aisyah = await t.signIn("2023001", "aisyah123");
    await t.api("POST", `/saldo-uangsaku/${T}`, faris);
    const kajian = await load("KEGIATAN_KAJIAN");
    const theirs = (await t.api("POST", `/dokumentasi-kegiatan/${T}/KEGIATAN_KAJIAN`, aisyah)).json;
    expect(ids(theirs)).toEqual(ids(kajian));
    expect(ids(await load("KEGIATAN_KAJIAN"))).toEqual([211, 212]);
  });

  it("marks YouTube entries with their video id and others with an http address", async () => {
    await t.api("POST", `/saldo-uangsaku/${T}`, faris);
    const videos = (await load("KEGIATAN_VIDEO")).dokKegiatanList;
    const yt = videos.find((v: { youtube: boolean }) => v.youtube);
    const web = videos.find((v: { youtube: boolean }) => !v.youtube);
    expect(yt.url).toMatch(/^[\w-]{11}$/);
    expect(web.url).toMatch(new RegExp(`^${t.server.url}/demo/video/\\d+\\?v=`));
    expect((await fetch(web.url)).status).toBe(200);
    expect((await t.api("POST", `/dokumentasi-kegiatan/${T}/KEGIATAN_LAIN`, faris)).json.responseCode).toBe(
      "96",
    );
  });
});
