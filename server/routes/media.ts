import type { ServerResponse } from "node:http";
import { sendBytes, sendJson } from "../http.ts";
import { logoSvg } from "../logos.ts";
import { CODES } from "../replyCodes.ts";
import type { DocGroup } from "../rows.ts";
import type { DocCursor } from "../school/docCursor.ts";
import type { Media } from "../school/media.ts";
import { BadRequest } from "../validate.ts";
import { fail, ok } from "../wire.ts";
import { sendDocWebPage } from "./docWebPages.ts";
import type { Kit, Route } from "./route.ts";

const GROUPS: readonly string[] = ["KEGIATAN_FOTO", "KEGIATAN_VIDEO", "KEGIATAN_KAJIAN"] satisfies DocGroup[];
const LOGOS = ["logo", "logosma", "logosmp", "logosd", "logotk"];

export function mediaRoutes(kit: Kit): Route[] {
  const { media, docCursor } = kit;
  return [
    kit.keyed({
      prefix: ["dokumentasi-kegiatan"],
      token: true,
      params: 1,
      restartsDocLists: false,
      handler: (ctx) => {
        const grup = ctx.params[0] as string;
        if (!GROUPS.includes(grup)) throw new BadRequest("Kategori dokumentasi tidak dikenal");
        const nis = ctx.student.nis;
        const page = docCursor.nextPage(nis, grup, media.docs(grup), Date.now());
        if (!page) {
          sendJson(ctx.res, 200, { ...fail(CODES.noData, "Data sudah tampil semua"), dokKegiatanList: [] });
          return;
        }
        const tag = docCursor.pageTag(nis);
        sendJson(ctx.res, 200, {
          ...ok(),
          dokKegiatanList: page.map((d) => ({
            id: d.id,
            tglKegiatan: d.tglKegiatan,
            kegiatanName: d.kegiatanName,
            grup: d.grup,
            url: d.youtube ? d.url : `${ctx.origin}${d.url}?v=${tag}`,
            active: true,
            youtube: d.youtube,
            createdBy: d.createdBy,
            createdDate: d.createdDate,
          })),
        });
      },
    }),
    ...LOGOS.map(
      (name): Route => ({
        method: "GET",
        prefix: [name],
        token: false,
        params: 0,
        handler: (ctx) => sendBytes(ctx.res, 200, "image/svg+xml", logoSvg(name) as Buffer),
      }),
    ),
  ];
}

/**
 * The documentation pages that the seeded web entries point to (`/demo/kegiatan/<id>`,
 * `/demo/video/<id>`). They carry no credentials; their `v` tag names whose list they came from.
 * Returns false for any other path.
 */
export function serveDocPage(
  media: Media,
  docCursor: DocCursor,
  segments: string[],
  query: URLSearchParams,
  res: ServerResponse,
): boolean {
  const [first, kind, idText] = segments;
  if (first !== "demo" || (kind !== "kegiatan" && kind !== "video") || segments.length !== 3) return false;
  const doc = /^\d{1,9}$/.test(idText as string) ? media.doc(Number(idText)) : undefined;
  if (!doc || (kind === "kegiatan") !== (doc.grup === "KEGIATAN_FOTO")) {
    res.writeHead(404, { "content-type": "text/plain; charset=utf-8" });
    res.end("Not found");
    return true;
  }
  const tag = query.get("v");
  if (tag) docCursor.restartByTag(tag);
  sendDocWebPage(res, kind, doc);
  return true;
}
