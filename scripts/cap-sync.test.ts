import { describe, expect, it } from "vitest";
import { SettingsError } from "../src/api/settings.ts";
import { phoneSettings } from "./buildSettings.ts";

const school = {
  VITE_BASE_URL: "https://sekolah.example/api/v1/ortu",
  VITE_PATH_TOKEN: "A1b2C3d4E5f6G7h8I9j0K1l2M3n4O5p6Q7r8S9t0U1v2W3x4Y5z",
  VITE_BASIC_USER: "walisantri-demo",
  VITE_BASIC_PASSWORD: "p4ssw0rd-p4ssw0rd-p4ssw0rd-p4ssw0rd-p4ssw0rd-p4ssw0r",
  VITE_STORE_URL: "https://play.google.com/store/apps/details?id=id.pelitara.walisantri",
  VITE_PRIVACY_POLICY_URL: "https://sekolah.example/privacy",
};

function problems(env: Record<string, string>, debug: boolean): string[] {
  try {
    phoneSettings(env, debug);
    return [];
  } catch (e) {
    if (e instanceof SettingsError) return e.problems;
    throw e;
  }
}

describe("settings of a phone build", () => {
  it.each<[string, Record<string, string>, boolean, RegExp | undefined]>([
    ["a school's https backend", {}, false, undefined],
    [
      "a relative backend, which means the app's own origin in a shell",
      { VITE_BASE_URL: "/api/v1/ortu" },
      true,
      /relative/,
    ],
    [
      "a relative privacy page",
      { VITE_PRIVACY_POLICY_URL: "/privacy" },
      false,
      /VITE_PRIVACY_POLICY_URL is relative/,
    ],
    [
      "plain HTTP to loopback in a release build",
      { VITE_BASE_URL: "http://127.0.0.1:8080/api/v1/ortu" },
      false,
      /https for a release/,
    ],
    [
      "plain HTTP to loopback in a debug build",
      { VITE_BASE_URL: "http://127.0.0.1:8080/api/v1/ortu" },
      true,
      undefined,
    ],
    [
      "plain HTTP to another host even in debug",
      { VITE_BASE_URL: "http://sekolah.example/api/v1/ortu" },
      true,
      /https/,
    ],
  ])("%s", (_case, change, debug, refused) => {
    const found = problems({ ...school, ...change }, debug);
    if (refused) expect(found.join("\n")).toMatch(refused);
    else expect(found).toEqual([]);
  });
});

describe("a refused phone build", () => {
  it("names every problem at once, the release rule among them", () => {
    expect(
      problems(
        { ...school, VITE_BASE_URL: "http://127.0.0.1:8080/api/v1/ortu", VITE_PATH_TOKEN: "x" },
        false,
      ),
    ).toEqual([
      "VITE_PATH_TOKEN must be 51 letters and digits (got 1 characters)",
      "VITE_BASE_URL must use https for a release build (plain http is for --debug only)",
    ]);
  });
});
