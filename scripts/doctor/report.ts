export type Status = "ok" | "warn" | "fail" | "skip";

export interface Problem {
  problem: string;
  /** What to change; absent when the problem line says it already. */
  fix?: string;
}

/** A reply that the app's record reader refuses because a key has the wrong JSON type. */
export interface ReplyTypeError {
  operation: string;
  /** Path of the key in the reply, e.g. `singleBillDetailList[0].jumlah`. */
  key: string;
  expected: string;
  received: string;
}

export interface CheckResult {
  /** Stable name for monitoring, e.g. "tls.trust" or "read.getSaldoUangSaku". */
  id: string;
  title: string;
  status: Status;
  summary: string;
  details?: string[];
  problems?: Problem[];
  ms?: number;
  replyTypeError?: ReplyTypeError;
}

export interface DoctorReport {
  ok: boolean;
  /** Where the settings came from and the backend they name. */
  context: string[];
  checks: CheckResult[];
  counts: Record<Status, number>;
}

export const MARKS: Record<Status, string> = { ok: "✓", warn: "⚠", fail: "✗", skip: "–" };

export function makeReport(context: string[], checks: CheckResult[]): DoctorReport {
  const counts: Record<Status, number> = { ok: 0, warn: 0, fail: 0, skip: 0 };
  for (const c of checks) {
    counts[c.status]++;
    if (c.ms !== undefined) c.ms = Math.round(c.ms * 10) / 10;
  }
  return { ok: counts.fail === 0, context, checks, counts };
}

/** Applies `clean` to every text of the report, so no secret can slip through a field. */
export function cleanReport(report: DoctorReport, clean: (text: string) => string): DoctorReport {
  const walk = (value: unknown): unknown => {
    if (typeof value === "string") return clean(value);
    if (Array.isArray(value)) return value.map(walk);
    if (value && typeof value === "object") {
      return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, walk(v)]));
    }
    return value;
  };
  return walk(report) as DoctorReport;
}

function duration(ms: number): string {
  return ms < 10 ? `${ms.toFixed(1)} ms` : `${Math.round(ms)} ms`;
}

export function summaryLine(report: DoctorReport): string {
  const { ok, warn, fail, skip } = report.counts;
  const parts = [`${ok} passed`, `${fail} failed`, `${skip} skipped`];
  if (warn > 0) parts.push(`${warn} ${warn === 1 ? "warning" : "warnings"}`);
  const verdict =
    fail > 0
      ? "fix the ✗ lines before the app is given to guardians."
      : warn > 0
        ? "the app can work; look at the ⚠ lines."
        : "the app can work with these settings.";
  return `Summary: ${parts.join(", ")}: ${verdict}`;
}

export function formatText(report: DoctorReport): string {
  const width = Math.max(...report.checks.map((c) => c.title.length), 10) + 2;
  const lines = ["Pelitara backend doctor", ...report.context.map((l) => `  ${l}`), ""];
  for (const c of report.checks) {
    const time = c.ms !== undefined ? ` (${duration(c.ms)})` : "";
    lines.push(`${MARKS[c.status]} ${c.title.padEnd(width)}${c.summary}${time}`);
    for (const d of c.details ?? []) lines.push(`    ${d}`);
    for (const p of c.problems ?? []) {
      lines.push(`    ${c.status === "warn" ? "⚠" : "✗"} ${p.problem}`);
      if (p.fix) lines.push(`      → ${p.fix}`);
    }
  }
  lines.push("", summaryLine(report));
  return `${lines.join("\n")}\n`;
}

export function formatJson(report: DoctorReport): string {
  return `${JSON.stringify({ ...report, summary: summaryLine(report) }, null, 2)}\n`;
}
