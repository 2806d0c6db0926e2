import { describe, expect, it } from "vitest";
import { loadSettings, type SettingsEnv, SettingsError } from "./settings.ts";

const TOKEN = "A1b2C3d4E5f6G7h8I9j0K1l2M3n4O5p6Q7r8S9t0U1v2W3x4Y5z";
const USER = "walisantri-demo";
const PASSWORD = "p4ssw0rd-p4ssw0rd-p4ssw0rd-p4ssw0rd-p4ssw0rd-p4ssw0r";
const CERT = "-----BEGIN CERTIFICATE-----\nMIIBszCCAVmgAwIBAgIUQ==\n-----END CERTIFICATE-----";

function env(overrides: SettingsEnv = {}): SettingsEnv {
  return {
    VITE_BASE_URL: "https://sekolah.example/api/v1/ortu",
    VITE_PATH_TOKEN: TOKEN,
    VITE_BASIC_USER: USER,
    VITE_BASIC_PASSWORD: PASSWORD,
    VITE_STORE_URL: "https://store.example/app/pelitara",
    VITE_PRIVACY_POLICY_URL: "https://sekolah.example/privacy",
    ...overrides,
  };
}

function problemsOf(e: SettingsEnv, origin?: string): string[] {
  try {
    loadSettings(e, origin);
  } catch (err) {
    if (err instanceof SettingsError) return err.problems;
    throw err;
  }
  return [];
}

describe("loadSettings", () => {
  it("reads a complete configuration", () => {
    expect(loadSettings(env())).toEqual({
      baseUrl: "https://sekolah.example/api/v1/ortu",
      pathToken: TOKEN,
      basicUser: USER,
      basicPassword: PASSWORD,
      storeUrl: "https://store.example/app/pelitara",
      privacyPolicyUrl: "https://sekolah.example/privacy",
      schoolTimeZone: "Asia/Jakarta",
    });
  });

  it.each(["Asia/Jayapura", "Europe/Amsterdam", "UTC", "Etc/GMT-7"])(
    "takes the school time zone %s",
    (zone) => {
      expect(loadSettings(env({ VITE_SCHOOL_TIME_ZONE: zone })).schoolTimeZone).toBe(zone);
    },
  );

  it.each([
    ["https://sekolah.example/api/v1/ortu/", undefined, "https://sekolah.example/api/v1/ortu"],
    ["https://sekolah.example:8443/api/v1/ortu", undefined, "https://sekolah.example:8443/api/v1/ortu"],
    ["http://127.0.0.1:43121/api/v1/ortu", undefined, "http://127.0.0.1:43121/api/v1/ortu"],
    ["http://localhost:5173/api/v1/ortu", undefined, "http://localhost:5173/api/v1/ortu"],
    ["http://[::1]:8080/api/v1/ortu", undefined, "http://[::1]:8080/api/v1/ortu"],
    ["/api/v1/ortu", "http://127.0.0.1:40001", "http://127.0.0.1:40001/api/v1/ortu"],
    ["/api/v1/ortu", "https://app.sekolah.example", "https://app.sekolah.example/api/v1/ortu"],
  ])("accepts base URL %s (origin %s)", (base, origin, resolved) => {
    expect(loadSettings(env({ VITE_BASE_URL: base }), origin).baseUrl).toBe(resolved);
  });

  it.each([
    ["http://sekolah.example/api/v1/ortu", undefined, /must use https/],
    ["/api/v1/ortu", "http://sekolah.example", /must use https/],
    ["/api/v1/ortu", undefined, /no page origin/],
    ["ftp://sekolah.example/api/v1/ortu", undefined, /must use https/],
    ["https://sekolah.example/api/v2/ortu", undefined, /path \/api\/v1\/ortu/],
    ["https://sekolah.example/api/v1/ortu?x=1", undefined, /query/],
    ["https://u:p@sekolah.example/api/v1/ortu", undefined, /credentials/],
    ["sekolah.example/api/v1/ortu", undefined, /not a valid URL/],
  ])("refuses base URL %s (origin %s)", (base, origin, message) => {
    const problems = problemsOf(env({ VITE_BASE_URL: base }), origin);
    expect(problems).toHaveLength(1);
    expect(problems[0]).toMatch(message);
  });

  it.each([
    ["VITE_PATH_TOKEN", `${TOKEN}x`, /51 letters and digits/],
    ["VITE_PATH_TOKEN", `${TOKEN.slice(0, 50)}/`, /51 letters and digits/],
    ["VITE_BASIC_USER", "short", /15 characters/],
    ["VITE_BASIC_USER", "walisantri:demo", /must not contain ':'/],
    ["VITE_BASIC_PASSWORD", "short", /52 characters/],
    ["VITE_TRUSTED_CERT", "not a certificate", /PEM certificate/],
    ["VITE_STORE_URL", "javascript:alert(1)", /http or https URL/],
    ["VITE_PRIVACY_POLICY_URL", "   ", /is missing/],
    ["VITE_SCHOOL_TIME_ZONE", "Asia/Djakarta", /IANA time zone name/],
    ["VITE_SCHOOL_TIME_ZONE", "+07:00", /IANA time zone name/],
    ["VITE_SCHOOL_TIME_ZONE", "WIB", /IANA time zone name/],
  ])("refuses %s = %j", (name, value, message) => {
    const problems = problemsOf(env({ [name]: value }));
    expect(problems).toHaveLength(1);
    expect(problems[0]).toMatch(message);
  });

  it("resolves relative link settings against the page origin", () => {
    const s = loadSettings(
      env({ VITE_BASE_URL: "/api/v1/ortu", VITE_PRIVACY_POLICY_URL: "/privacy.html" }),
      "http://127.0.0.1:40001",
    );
    expect([s.baseUrl, s.privacyPolicyUrl]).toEqual([
      "http://127.0.0.1:40001/api/v1/ortu",
      "http://127.0.0.1:40001/privacy.html",
    ]);
    expect(problemsOf(env({ VITE_PRIVACY_POLICY_URL: "/privacy.html" }))).toEqual([
      "VITE_PRIVACY_POLICY_URL is relative but no page origin is known to resolve it against",
    ]);
  });

  it("reports every problem at once", () => {
    const error = (() => {
      try {
        loadSettings({ VITE_BASE_URL: "http://sekolah.example/api/v1/ortu", VITE_BASIC_USER: "x" });
      } catch (e) {
        return e;
      }
    })();
    expect(error).toBeInstanceOf(SettingsError);
    const problems = (error as SettingsError).problems;
    expect(problems).toEqual([
      "VITE_BASE_URL must use https (http only for loopback hosts)",
      "VITE_PATH_TOKEN is missing",
      "VITE_BASIC_USER must be 15 characters (got 1)",
      "VITE_BASIC_PASSWORD is missing",
      "VITE_STORE_URL is missing",
      "VITE_PRIVACY_POLICY_URL is missing",
    ]);
    expect((error as SettingsError).message).toContain("VITE_PRIVACY_POLICY_URL is missing");
  });

  it("takes a trusted certificate, also with escaped newlines from a one-line env value", () => {
    expect(loadSettings(env({ VITE_TRUSTED_CERT: CERT })).trustedCert).toBe(CERT);
    expect(loadSettings(env({ VITE_TRUSTED_CERT: CERT.replace(/\n/g, "\\n") })).trustedCert).toBe(CERT);
  });
});
