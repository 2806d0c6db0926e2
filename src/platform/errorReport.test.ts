import { afterEach, describe, expect, it } from "vitest";
import { redact } from "../api/redact.ts";
import { setSettings } from "../api/settings.ts";
import { type ErrorReport, errorSinkPort, installErrorReports, reportError } from "./errorReport.ts";

const TOKEN = "pathTokenXyz123";
const PASSWORD = "s3cret-pass";
const AUTH_B64 = Buffer.from(`wali:${PASSWORD}`).toString("base64");

setSettings({
  baseUrl: "https://sekolah.example/api/v1/ortu",
  pathToken: TOKEN,
  basicUser: "wali",
  basicPassword: PASSWORD,
  storeUrl: "https://store.example/app",
  privacyPolicyUrl: "https://sekolah.example/privacy",
});

// The app's start installs the pipeline's redaction this way; the listening is tested below.
installErrorReports(redact, new EventTarget() as unknown as Window)();

function collect(): ErrorReport[] {
  const seen: ErrorReport[] = [];
  errorSinkPort.install((r) => seen.push(r));
  return seen;
}

afterEach(() => errorSinkPort.install(() => {}));

describe("reportError", () => {
  it("passes message and stack through the redaction", () => {
    const seen = collect();
    const error = new TypeError(`GET https://sekolah.example/login/${TOKEN} failed (Basic ${AUTH_B64})`);
    error.stack = `TypeError: x\n    at send (https://app.example/${TOKEN}/${PASSWORD}.js:1:2)`;
    reportError(error, "screen LOGIN");

    expect(seen).toHaveLength(1);
    const [report] = seen;
    expect(report?.source).toBe("screen LOGIN");
    expect(report?.message).toMatch(/^TypeError: GET https:\/\/sekolah\.example\/login\/\*\*\* failed/);
    const text = JSON.stringify(report);
    for (const secret of [TOKEN, PASSWORD, AUTH_B64]) expect(text).not.toContain(secret);
  });

  it("takes what is not an Error, and survives a sink that throws", () => {
    const seen = collect();
    reportError({ code: 7, note: `token ${TOKEN}` }, "promise");
    reportError("plain text", "window");
    expect(seen.map((r) => r.message)).toEqual(['{"code":7,"note":"token ***"}', "plain text"]);

    errorSinkPort.install(() => {
      throw new Error("sink down");
    });
    expect(() => reportError(new Error("x"), "window")).not.toThrow();
  });
});

describe("installErrorReports", () => {
  it("reports uncaught errors and unhandled rejections until stopped", () => {
    const seen = collect();
    const target = new EventTarget();
    const stop = installErrorReports(redact, target as unknown as Window);

    target.dispatchEvent(Object.assign(new Event("error"), { error: new RangeError("bad index") }));
    target.dispatchEvent(Object.assign(new Event("unhandledrejection"), { reason: new Error("lost reply") }));
    stop();
    target.dispatchEvent(Object.assign(new Event("error"), { error: new Error("after stop") }));

    expect(seen.map((r) => [r.source, r.message])).toEqual([
      ["window", "RangeError: bad index"],
      ["promise", "Error: lost reply"],
    ]);
  });
});
