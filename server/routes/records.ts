import { monthNumberOf } from "../dates.ts";
import { sendJson } from "../http.ts";
import { CODES } from "../replyCodes.ts";
import { BadRequest } from "../validate.ts";
import { listHead } from "../wire.ts";
import type { Kit, Route } from "./route.ts";

function month(name: string): number {
  const m = monthNumberOf(name);
  if (m === undefined) throw new BadRequest("Bulan tidak dikenal");
  return m;
}

export function recordRoutes(kit: Kit): Route[] {
  const { school, records, docCursor } = kit;
  return [
    kit.keyed({
      prefix: ["kesehatan-santri"],
      token: true,
      params: 0,
      handler: (ctx) => {
        const list = records.kesehatan(ctx.student.nis).map((k) => ({
          nis: k.nis,
          diagnosa: k.diagnosa,
          tindakan: k.tindakan,
          keterangan: k.keterangan,
          penanggungJawab: k.penanggungJawab,
          tracenumber: k.tracenumber,
        }));
        const head = listHead(list, CODES.noData, "Alhamdulillah, belum ada catatan kesehatan untuk ananda");
        sendJson(ctx.res, 200, { ...head, kesehatanList: list });
      },
    }),
    kit.keyed({
      prefix: ["pelanggaran-santri"],
      token: true,
      params: 0,
      handler: (ctx) => {
        const rows = records.pelanggaran(ctx.student.nis);
        const head = listHead(rows, CODES.noData, "Alhamdulillah, ananda belum memiliki catatan pelanggaran");
        sendJson(ctx.res, 200, {
          ...head,
          poin: rows.reduce((acc, p) => acc + p.poin, 0),
          pelanggaranList: rows.map((p) => ({
            nis: p.nis,
            pelanggaran: p.pelanggaran,
            hukuman: p.hukuman,
            poin: String(p.poin),
            pelapor: p.pelapor,
            tracenumber: p.tracenumber,
          })),
        });
      },
    }),
    kit.keyed({
      prefix: ["hafalan-santri"],
      token: true,
      params: 1,
      handler: (ctx) => {
        const { summary, list } = records.hafalan(ctx.student.nis, month(ctx.params[0] as string));
        const head = listHead(list, CODES.noData, "Belum ada setoran hafalan pada bulan ini");
        sendJson(ctx.res, 200, {
          ...head,
          saldoJuz: summary?.saldoJuz || "0",
          saldoHalaman: summary?.saldoHalaman || "0",
          surah: summary?.surah ?? "",
          hafalanList: list.map((h) => ({
            nis: h.nis,
            pengampu: h.pengampu,
            hari: h.hari,
            surah: h.surah,
            mahroj: h.mahroj,
            kelancaran: h.kelancaran,
            juz: h.juz,
            halaman: h.halaman,
            absensi: h.absensi,
          })),
        });
      },
    }),
    {
      method: "GET",
      prefix: ["perijinan-santri"],
      token: true,
      params: 2,
      handler: (ctx) => {
        const st = school.requireStudent(ctx.params[1] as string, 404);
        const bulan = month(ctx.params[0] as string);
        docCursor.restart(st.nis);
        const list = records.perijinan(st.nis, bulan).map((p) => ({
          ijinId: String(p.id),
          santri: st.nama,
          alasan: p.alasan,
          pemohon: p.pemohon,
          kelas: st.kelas,
          pembuat: p.pembuat,
          dariTgl: p.dariTgl,
          pukulDari: p.pukulDari,
          toTgl: p.toTgl,
          toPukul: p.toPukul,
          verifBy: p.verifBy,
        }));
        const head = listHead(list, CODES.noData, "Tidak ada perijinan pada bulan ini");
        sendJson(ctx.res, 200, { ...head, verifIjinSantriList: list });
      },
    },
  ];
}
