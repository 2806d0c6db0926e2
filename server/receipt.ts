import { PageSizes, PDFDocument, rgb, StandardFonts } from "pdf-lib";
import { BULAN, formatDateTime } from "./dates.ts";
import { SCHOOL_NAME } from "./school/names.ts";
import { type ReceiptData, rupiah } from "./school/orders.ts";

export type PageFormat = "A4" | "Letter";
export type Orientation = "portrait" | "landscape";

/** The receipt of one paid payment order, as a PDF. */
export async function receiptPdf(
  data: ReceiptData,
  format: PageFormat = "A4",
  orientation: Orientation = "portrait",
): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  doc.setTitle(`Struk Pembayaran ${data.payment.id}`);
  doc.setAuthor(SCHOOL_NAME);
  doc.setCreator(SCHOOL_NAME);
  const [w, h] = format === "Letter" ? PageSizes.Letter : PageSizes.A4;
  const page = doc.addPage(orientation === "landscape" ? [h, w] : [w, h]);
  const font = await doc.embedFont(StandardFonts.Helvetica);
  const bold = await doc.embedFont(StandardFonts.HelveticaBold);
  const { width, height } = page.getSize();
  const margin = 50;
  let y = height - margin;
  const dark = rgb(0.1, 0.1, 0.15);
  const teal = rgb(0, 0.4, 0.45);

  const line = (text: string, x: number, size = 11, f = font, color = dark) => {
    page.drawText(text, { x, y, size, font: f, color });
  };
  const right = (text: string, xRight: number, size = 11, f = font) => {
    page.drawText(text, { x: xRight - f.widthOfTextAtSize(text, size), y, size, font: f, color: dark });
  };

  page.drawRectangle({ x: 0, y: height - 90, width, height: 90, color: teal });
  y = height - 45;
  line(SCHOOL_NAME, margin, 20, bold, rgb(1, 1, 1));
  y -= 22;
  line("Bukti Pembayaran (Struk)", margin, 12, font, rgb(1, 1, 1));
  y = height - 125;

  const { payment, student, bank } = data;
  const fields: [string, string][] = [
    ["No. Pembayaran", String(payment.id)],
    ["Tanggal Bayar", formatDateTime(payment.settledAt ?? 0)],
    ["Nama Santri", student.nama],
    ["No. Induk Pelajar", student.nis],
    ["Kelas", `${student.kelas} (${student.progdi})`],
    ["Metode Pembayaran", `Transfer ${bank.name} ${bank.noRekening}`],
    ["Status", "LUNAS"],
  ];
  for (const [label, value] of fields) {
    line(label, margin, 11, bold);
    line(`: ${value}`, margin + 140, 11);
    y -= 18;
  }

  y -= 12;
  const amountX = width - margin;
  page.drawLine({
    start: { x: margin, y: y + 14 },
    end: { x: amountX, y: y + 14 },
    thickness: 1,
    color: teal,
  });
  line("Rincian", margin, 11, bold);
  right("Jumlah", amountX, 11, bold);
  y -= 20;
  let sum = 0;
  for (const l of data.lines) {
    const period = l.spp ? ` ${BULAN[(l.bulan ?? 0) - 1] ?? ""} ${l.tahun ?? ""}` : "";
    line(`${l.paymentTypeName}${period}`, margin, 11);
    right(rupiah(l.jumlah), amountX, 11);
    sum += l.jumlah;
    y -= 18;
  }
  const uniq = payment.total - sum;
  if (uniq !== 0) {
    line("Kode unik pembayaran", margin, 11);
    right(rupiah(uniq), amountX, 11);
    y -= 18;
  }
  page.drawLine({
    start: { x: margin, y: y + 12 },
    end: { x: amountX, y: y + 12 },
    thickness: 1,
    color: teal,
  });
  y -= 6;
  line("Total Dibayar", margin, 13, bold);
  right(rupiah(payment.total), amountX, 13, bold);
  y -= 40;
  line(
    "Terima kasih. Struk ini dibuat otomatis dan sah tanpa tanda tangan.",
    margin,
    9,
    font,
    rgb(0.4, 0.4, 0.4),
  );
  return doc.save();
}
