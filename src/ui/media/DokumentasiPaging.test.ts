import { describe, expect, it } from "vitest";
import { DokumentasiKegiatanResponse } from "../../api/response/DokumentasiKegiatanResponse";
import { DokumentasiPaging, retryPauseMs } from "./DokumentasiPaging";

const reply = (json: string) => DokumentasiKegiatanResponse.fromJson(JSON.parse(json));

const PAGE_A =
  '{"responseCode":"00","dokKegiatanList":[{"id":1,"kegiatanName":"A1"},{"id":2,"kegiatanName":"A2"}]}';
const PAGE_B = '{"responseCode":"00","dokKegiatanList":[{"id":3,"kegiatanName":"B1"}]}';
const OK_WITHOUT_LIST = '{"responseCode":"00","responseMessage":"ok"}';
const END = '{"responseCode":"14","responseMessage":"Data sudah tampil semua","dokKegiatanList":[]}';

/** A fetch whose replies the test hands out one by one; it counts the requests. */
function scripted() {
  const pending: Array<{ resolve: (r: DokumentasiKegiatanResponse) => void; reject: (e: Error) => void }> =
    [];
  const fetch = () =>
    new Promise<DokumentasiKegiatanResponse>((resolve, reject) => {
      pending.push({ resolve, reject });
    });
  const next = () => {
    const p = pending.shift();
    if (!p) throw new Error("no request is waiting");
    return p;
  };
  return {
    fetch,
    get requests() {
      return pending.length;
    },
    answer: async (json: string) => {
      next().resolve(reply(json));
      await Promise.resolve();
      await Promise.resolve();
    },
    fail: async () => {
      next().reject(new Error("network down"));
      await Promise.resolve();
      await Promise.resolve();
    },
  };
}

const names = (p: DokumentasiPaging) => p.state.entries.map((e) => e.kegiatanName);

describe("first load", () => {
  it.each([
    ["a list", PAGE_A, ["A1", "A2"]],
    ["no list", OK_WITHOUT_LIST, []],
    ["another code", END, []],
  ])("with %s shows its entries and keeps paging possible", async (_name, json, expected) => {
    const server = scripted();
    const paging = new DokumentasiPaging(server.fetch);
    const done = paging.firstLoad();
    expect(paging.state.firstLoading).toBe(true);
    await server.answer(json);
    await done;
    expect(names(paging)).toEqual(expected);
    expect(paging.state).toMatchObject({ firstLoading: false, hasMore: true, pageCounter: 0 });
  });

  it("keeps a failure as the reason, pages not while it stands, and loads when asked again", async () => {
    const server = scripted();
    const paging = new DokumentasiPaging(server.fetch);
    const failed = paging.firstLoad();
    await server.fail();
    await failed;
    expect(paging.state).toMatchObject({ firstLoading: false, hasMore: true, entries: [] });
    expect(paging.state.firstError).toBeInstanceOf(Error);
    paging.gesture();
    void paging.loadMore(0);
    expect(server.requests).toBe(0);

    const again = paging.firstLoad();
    void paging.firstLoad();
    expect(server.requests).toBe(1);
    expect(paging.state.firstError).toBeUndefined();
    await server.answer(PAGE_A);
    await again;
    expect(names(paging)).toEqual(["A1", "A2"]);
  });
});

describe("further load", () => {
  async function loaded() {
    const server = scripted();
    const paging = new DokumentasiPaging(server.fetch);
    const done = paging.firstLoad();
    await server.answer(PAGE_A);
    await done;
    return { server, paging };
  }

  it("starts only near the end, after the first load, one at a time", async () => {
    const server = scripted();
    const paging = new DokumentasiPaging(server.fetch);
    const first = paging.firstLoad();
    void paging.loadMore(0);
    expect(server.requests).toBe(1);
    await server.answer(PAGE_A);
    await first;

    void paging.loadMore(300);
    expect(server.requests).toBe(0);

    const more = paging.loadMore(299.5);
    void paging.loadMore(10);
    void paging.loadMore(0);
    expect(server.requests).toBe(1);
    expect(paging.state).toMatchObject({ loadingMore: true, pageCounter: 1 });
    await server.answer(PAGE_B);
    await more;
    expect(names(paging)).toEqual(["A1", "A2", "B1"]);
    expect(paging.state.loadingMore).toBe(false);

    void paging.loadMore(0);
    expect(server.requests).toBe(1);
    expect(paging.state.pageCounter).toBe(2);
  });

  it("stops for good on another code", async () => {
    const { server, paging } = await loaded();
    const more = paging.loadMore(0);
    await server.answer(END);
    await more;
    expect(paging.state).toMatchObject({ hasMore: false, loadingMore: false });
    expect(names(paging)).toEqual(["A1", "A2"]);
    void paging.loadMore(0);
    expect(server.requests).toBe(0);
  });

  it.each([
    ["a failed request", undefined],
    ["a reply without a list", OK_WITHOUT_LIST],
    ["an empty page", '{"responseCode":"00","dokKegiatanList":[]}'],
  ])("after %s the entries stay and scrolling asks again only in a new gesture", async (_name, json) => {
    const { server, paging } = await loaded();
    paging.gesture();
    const more = paging.loadMore(0);
    if (json === undefined) await server.fail();
    else await server.answer(json);
    await more;
    expect(paging.state).toMatchObject({ hasMore: true, loadingMore: false });
    expect(paging.state.moreError !== undefined).toBe(json === undefined);
    expect(names(paging)).toEqual(["A1", "A2"]);

    // The rest of the same swipe: its scroll events ask nothing.
    for (const rest of [120, 40, 0, 0]) void paging.loadMore(rest);
    expect(server.requests).toBe(0);
    paging.gesture();
    void paging.loadMore(0);
    void paging.loadMore(0);
    expect(server.requests).toBe(1);
    await server.answer(PAGE_B);
    expect(names(paging)).toEqual(["A1", "A2", "B1"]);
    expect(paging.state.moreError).toBeUndefined();
  });

  it("waits a growing pause after failures in a row; Coba lagi tries at once", async () => {
    let now = 0;
    const server = scripted();
    const paging = new DokumentasiPaging(server.fetch, undefined, () => now);
    const first = paging.firstLoad();
    await server.answer(PAGE_A);
    await first;

    const failOnce = async (start: () => Promise<void>) => {
      const more = start();
      expect(server.requests).toBe(1);
      await server.fail();
      await more;
    };
    const swipe = () => {
      paging.gesture();
      return paging.loadMore(0);
    };
    await failOnce(swipe);
    // After one failure the next gesture tries at once; after more, each waits longer.
    for (const pause of [0, 1000, 2000, 4000]) {
      expect(retryPauseMs(paging.state.pageCounter)).toBe(pause);
      if (pause > 0) {
        now += pause - 1;
        void swipe();
        expect(server.requests).toBe(0);
        now += 1;
      }
      await failOnce(swipe);
    }
    expect(retryPauseMs(20)).toBe(30_000);

    await failOnce(() => paging.retryMore());
    const retried = paging.retryMore();
    await server.answer(PAGE_B);
    await retried;
    expect(paging.state.moreError).toBeUndefined();
    expect(names(paging)).toEqual(["A1", "A2", "B1"]);
    // A success ends the pause: the next page comes with the scroll that needs it.
    void paging.loadMore(0);
    expect(server.requests).toBe(1);
  });
});
