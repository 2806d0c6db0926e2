import { describe, expect, it } from "vitest";
import { checkSettings, type PhoneBuild } from "./settingsCheck.ts";

const school = {
  VITE_BASE_URL: "https://sekolah.example/api/v1/ortu",
  VITE_PATH_TOKEN: "A1b2C3d4E5f6G7h8I9j0K1l2M3n4O5p6Q7r8S9t0U1v2W3x4Y5z",
  VITE_BASIC_USER: "walisantri-demo",
  VITE_BASIC_PASSWORD: "p4ssw0rd-p4ssw0rd-p4ssw0rd-p4ssw0rd-p4ssw0rd-p4ssw0r",
  VITE_STORE_URL: "https://play.google.com/store/apps/details?id=id.pelitara.walisantri",
  VITE_PRIVACY_POLICY_URL: "https://sekolah.example/privacy",
};

function run(change: Record<string, string>, phone: PhoneBuild, origin?: string) {
  const outcome = checkSettings({ ...school, ...change }, { origin, phone });
  const [settings, phoneCheck] = outcome.checks;
  const lines = (c: typeof settings) => (c?.problems ?? []).map((p) => `${p.problem} → ${p.fix ?? ""}`);
  return {
    outcome,
    settings: settings?.status,
    phone: phoneCheck?.status,
    settingsSaid: lines(settings).join("\n"),
    phoneSaid: [...lines(phoneCheck), ...(phoneCheck?.details ?? [])].join("\n"),
  };
}

describe("the doctor's settings checks", () => {
  it.each<[string, Record<string, string>, PhoneBuild, string | undefined, string, string, RegExp?, RegExp?]>(
    [
      ["a school's https backend", {}, "release", undefined, "ok", "ok"],
      [
        "a relative backend without the web app's address",
        { VITE_BASE_URL: "/api/v1/ortu" },
        "skip",
        undefined,
        "fail",
        "skip",
        /VITE_BASE_URL is relative.*→.*--origin/,
      ],
      [
        "a relative backend resolved against the web app, in a phone build",
        { VITE_BASE_URL: "/api/v1/ortu" },
        "debug",
        "https://app.sekolah.example",
        "ok",
        "fail",
        undefined,
        /VITE_BASE_URL is relative.*→ a phone build has no web origin[\s\S]*--web/,
      ],
      [
        "plain HTTP to loopback in a release build",
        { VITE_BASE_URL: "http://127.0.0.1:8080/api/v1/ortu" },
        "release",
        undefined,
        "ok",
        "fail",
        undefined,
        /https for a release build.*→.*--debug/,
      ],
      [
        "plain HTTP to loopback in a debug build",
        { VITE_BASE_URL: "http://127.0.0.1:8080/api/v1/ortu" },
        "debug",
        undefined,
        "ok",
        "ok",
      ],
      [
        "a certificate that has the PEM shape but cannot be read",
        { VITE_TRUSTED_CERT: "-----BEGIN CERTIFICATE-----\nAAAA\n-----END CERTIFICATE-----" },
        "release",
        undefined,
        "fail",
        "fail",
        /VITE_TRUSTED_CERT: the trusted certificate cannot be read.*→.*PEM text of one certificate/,
      ],
      [
        "a time zone given as an offset",
        { VITE_SCHOOL_TIME_ZONE: "GMT+7" },
        "release",
        undefined,
        "fail",
        "fail",
        /VITE_SCHOOL_TIME_ZONE must be an IANA time zone name.*→.*Asia\/Makassar/,
      ],
    ],
  )("%s", (_case, change, phone, origin, settings, phoneStatus, settingsSaid, phoneSaid) => {
    const found = run(change, phone, origin);
    expect([found.settings, found.phone]).toEqual([settings, phoneStatus]);
    if (settingsSaid) expect(found.settingsSaid).toMatch(settingsSaid);
    if (phoneSaid) expect(found.phoneSaid).toMatch(phoneSaid);
  });

  it("reports every problem at once and still knows the backend to check", () => {
    const found = run(
      { VITE_PATH_TOKEN: "short", VITE_BASIC_USER: "", VITE_STORE_URL: "ftp://x" },
      "release",
    );
    expect(found.outcome.checks[0]?.problems?.map((p) => p.problem.split(" ")[0])).toEqual([
      "VITE_PATH_TOKEN",
      "VITE_BASIC_USER",
      "VITE_STORE_URL",
    ]);
    // Shared problems are not said twice.
    expect(found.outcome.checks[1]?.problems).toEqual([]);
    expect(found.outcome.settings).toBeUndefined();
    expect(found.outcome.target).toEqual({ baseUrl: school.VITE_BASE_URL });
  });
});
