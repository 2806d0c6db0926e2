/**
 * What CI can check of the phone shells without their SDKs: it runs the sync script with a school's
 * settings (a made-up backend and certificate) and reads what landed in android/ and ios/.
 *
 *   npx tsx scripts/check-shells.ts
 */
import { spawnSync } from "node:child_process";
import { createHash, X509Certificate } from "node:crypto";
import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import { join, relative } from "node:path";
import { DOMParser, type Element as XmlElement } from "@xmldom/xmldom";
import { parse as parsePlist } from "plist";
import { generate } from "selfsigned";
import { ROOT, SECURITY_FILES, WEB_DIR } from "./cap-sync.ts";

const BACKEND = "https://api.sekolah-contoh.example/api/v1/ortu";
const ANDROID_MAIN = join(ROOT, "android/app/src/main");
const ANDROID_WEB = join(ANDROID_MAIN, "assets/public");
const IOS_APP = join(ROOT, "ios/App/App");
const IOS_WEB = join(IOS_APP, "public");
const PLUGINS = [
  "@aparajita/capacitor-secure-storage",
  "@capacitor-community/sqlite",
  "@capacitor/app",
  "@capacitor/app-launcher",
  "@capacitor/browser",
  "@capacitor/camera",
  "@capacitor/filesystem",
  "@capacitor/local-notifications",
  "@capacitor/network",
  "@capacitor/screen-orientation",
  "@capacitor/share",
  "@capacitor/status-bar",
  "@capgo/capacitor-printer",
  "@capawesome/capacitor-badge",
];

let passed = 0;
let failed = 0;

function check(name: string, test: () => void): void {
  try {
    test();
    passed++;
    console.log(`ok - ${name}`);
  } catch (e) {
    failed++;
    console.log(`not ok - ${name}\n    ${e instanceof Error ? e.message : String(e)}`);
  }
}

function assert(condition: unknown, message: string): asserts condition {
  if (!condition) throw new Error(message);
}

function files(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const p = join(dir, name);
    return statSync(p).isDirectory() ? files(p) : [p];
  });
}

const sha = (file: string) => createHash("sha256").update(readFileSync(file)).digest("hex");

function xml(file: string): XmlElement {
  const errors: string[] = [];
  const doc = new DOMParser({ onError: (_level, message) => errors.push(message) }).parseFromString(
    readFileSync(file, "utf8"),
    "text/xml",
  );
  assert(errors.length === 0, `${relative(ROOT, file)} is not well-formed XML: ${errors.join("; ")}`);
  return doc.documentElement as unknown as XmlElement;
}

const all = (el: XmlElement, tag: string) =>
  Array.from(el.getElementsByTagName(tag)) as unknown as XmlElement[];
const ANDROID_NS = "http://schemas.android.com/apk/res/android";

const { cert: CERT } = await generate([{ name: "commonName", value: "api.sekolah-contoh.example" }], {
  keyType: "ec",
  curve: "P-256",
  algorithm: "sha256",
});

const sync = spawnSync("npx", ["tsx", join(ROOT, "scripts/cap-sync.ts"), "--mode", "demo"], {
  cwd: ROOT,
  stdio: ["ignore", "inherit", "inherit"],
  env: {
    ...process.env,
    VITE_BASE_URL: BACKEND,
    VITE_TRUSTED_CERT: CERT.replace(/\r?\n/g, "\\n"),
    VITE_STORE_URL: "https://play.google.com/store/apps/details?id=id.pelitara.walisantri",
    VITE_PRIVACY_POLICY_URL: "https://sekolah-contoh.example/privasi",
  },
});

check("the sync script runs with a school's settings", () => {
  assert(sync.status === 0, `the sync script exited with ${sync.status ?? sync.error?.message}`);
});

check("both projects hold the web build, file for file", () => {
  const built = files(join(ROOT, WEB_DIR)).map((f) => relative(join(ROOT, WEB_DIR), f));
  assert(built.includes("index.html") && built.some((f) => f.endsWith(".js")), "the web build is missing");
  for (const web of [ANDROID_WEB, IOS_WEB]) {
    for (const f of built) {
      const copy = join(web, f);
      assert(existsSync(copy), `${relative(ROOT, copy)} is missing`);
      assert(sha(copy) === sha(join(ROOT, WEB_DIR, f)), `${relative(ROOT, copy)} differs from the build`);
    }
  }
});

check("the shells' build has no service worker or web app manifest: it loads from the bundle", () => {
  const built = files(join(ROOT, WEB_DIR)).map((f) => relative(join(ROOT, WEB_DIR), f));
  for (const f of built) {
    assert(!/^(sw|workbox-[\w-]+)\.js$|\.webmanifest$/.test(f), `the shells' build holds ${f}`);
  }
  assert(
    !/rel="manifest"/.test(readFileSync(join(ROOT, WEB_DIR, "index.html"), "utf8")),
    "index.html links a web app manifest",
  );
});

check("the web build carries the school's backend", () => {
  const js = files(join(ROOT, WEB_DIR)).filter((f) => f.endsWith(".js"));
  assert(
    js.some((f) => readFileSync(f, "utf8").includes(BACKEND)),
    "no script of the build names the backend URL",
  );
});

check("the shells load the bundled build, log and debug only in debug builds, stay on their origin", () => {
  for (const file of [
    join(ANDROID_MAIN, "assets/capacitor.config.json"),
    join(IOS_APP, "capacitor.config.json"),
  ]) {
    const config = JSON.parse(readFileSync(file, "utf8"));
    const where = relative(ROOT, file);
    assert(config.appName === "Pelitara", `${where}: appName is ${config.appName}`);
    assert(config.server?.url === undefined, `${where}: loads a server URL instead of the bundled build`);
    assert(config.server?.allowNavigation === undefined, `${where}: allows navigation away from the app`);
    assert(config.server?.cleartext !== true, `${where}: allows plain HTTP`);
    assert(config.loggingBehavior === "debug", `${where}: loggingBehavior is ${config.loggingBehavior}`);
    for (const os of ["android", "ios"]) {
      assert(
        config[os]?.webContentsDebuggingEnabled !== true,
        `${where}: web view debugging forced on (${os})`,
      );
    }
    assert(config.android?.allowMixedContent !== true, `${where}: mixed content allowed`);
    assert(
      config.plugins?.CapacitorSQLite?.iosDatabaseLocation === "Library/CapacitorDatabase",
      `${where}: the iOS database is not in the folder kept out of backups`,
    );
  }
});

check("the release network security config trusts the certificate for the backend only", () => {
  const root = xml(SECURITY_FILES.release);
  const base = all(root, "base-config")[0];
  assert(base?.getAttribute("cleartextTrafficPermitted") === "false", "base-config permits cleartext");
  const sources = all(root, "certificates").map((c) => c.getAttribute("src"));
  assert(!sources.includes("user"), "user-installed CAs are trusted");
  const domains = all(root, "domain-config");
  assert(domains.length === 1, `expected one domain-config, found ${domains.length}`);
  const domain = all(domains[0] as XmlElement, "domain");
  assert(
    domain.length === 1 && domain[0]?.textContent === new URL(BACKEND).hostname,
    `the domain-config is not for ${new URL(BACKEND).hostname}`,
  );
  assert(domain[0]?.getAttribute("includeSubdomains") === "false", "the trust reaches subdomains");
  assert(domains[0]?.getAttribute("cleartextTrafficPermitted") === "false", "the backend allows cleartext");
  const anchors = all(domains[0] as XmlElement, "certificates").map((c) => c.getAttribute("src"));
  assert(anchors.join() === "system,@raw/trusted_server", `the backend's anchors are ${anchors.join()}`);
  assert(
    new X509Certificate(readFileSync(SECURITY_FILES.cert)).fingerprint256 ===
      new X509Certificate(CERT).fingerprint256,
    "res/raw/trusted_server.pem is not the configured certificate",
  );
});

check("debug builds add plain HTTP for loopback hosts and nothing else", () => {
  const root = xml(SECURITY_FILES.debug);
  const plain = all(root, "domain-config").filter(
    (d) => d.getAttribute("cleartextTrafficPermitted") === "true",
  );
  const hosts = plain.flatMap((d) => all(d, "domain").map((n) => n.textContent));
  assert(hosts.join() === "localhost,127.0.0.1", `plain HTTP is allowed for ${hosts.join()}`);
});

check("the manifest turns backups and cleartext off and uses the generated config", () => {
  const app = all(xml(join(ANDROID_MAIN, "AndroidManifest.xml")), "application")[0] as XmlElement;
  const attr = (name: string) => app.getAttributeNS(ANDROID_NS, name);
  assert(attr("allowBackup") === "false", "allowBackup is not false");
  assert(attr("usesCleartextTraffic") === "false", "usesCleartextTraffic is not false");
  assert(attr("networkSecurityConfig") === "@xml/network_security_config", "no network security config");
  assert(attr("debuggable") === null || attr("debuggable") === "", "the manifest sets debuggable");
  for (const [name, file] of [
    ["fullBackupContent", "backup_rules"],
    ["dataExtractionRules", "data_extraction_rules"],
  ] as const) {
    assert(attr(name) === `@xml/${file}`, `${name} is ${attr(name)}`);
    const rules = xml(join(ANDROID_MAIN, `res/xml/${file}.xml`));
    const excluded = new Set(all(rules, "exclude").map((e) => e.getAttribute("domain")));
    for (const domain of ["root", "file", "database", "sharedpref"]) {
      assert(excluded.has(domain), `${file}.xml leaves the ${domain} domain in`);
    }
    assert(all(rules, "include").length === 0, `${file}.xml includes something`);
  }
});

check("the web view may not read files or content URIs", () => {
  const activity = readFileSync(join(ANDROID_MAIN, "java/id/pelitara/walisantri/MainActivity.java"), "utf8");
  assert(/setAllowFileAccess\(false\)/.test(activity), "file access is not turned off");
  assert(/setAllowContentAccess\(false\)/.test(activity), "content access is not turned off");
});

check("both projects register every plugin", () => {
  const android = JSON.parse(readFileSync(join(ANDROID_MAIN, "assets/capacitor.plugins.json"), "utf8"));
  const androidNames = new Set((android as { pkg: string }[]).map((p) => p.pkg));
  const ios = readFileSync(join(ROOT, "ios/App/CapApp-SPM/Package.swift"), "utf8");
  for (const name of PLUGINS) {
    assert(androidNames.has(name), `Android lacks ${name}`);
    assert(ios.includes(`node_modules/${name}"`), `iOS lacks ${name}`);
  }
});

check("iOS: no transport security exceptions, gallery reason given, all orientations", () => {
  const info = parsePlist(readFileSync(join(IOS_APP, "Info.plist"), "utf8")) as Record<string, unknown>;
  const ats = (info.NSAppTransportSecurity ?? {}) as Record<string, unknown>;
  for (const key of [
    "NSAllowsArbitraryLoads",
    "NSAllowsArbitraryLoadsInWebContent",
    "NSAllowsArbitraryLoadsForMedia",
  ]) {
    assert(ats[key] !== true, `${key} is on`);
  }
  assert(ats.NSExceptionDomains === undefined, "ATS has exception domains");
  assert(typeof info.NSPhotoLibraryUsageDescription === "string", "no photo library usage description");
  const orientations = info.UISupportedInterfaceOrientations as string[];
  assert(orientations.length === 4, `iPhone orientations: ${orientations.join()}`);
  assert(info.UIFileSharingEnabled !== true, "the app's documents are shared through the Files app");
});

check("iOS: the app's privacy manifest gives the badge plugin's reason for its stored count", () => {
  const manifest = parsePlist(readFileSync(join(IOS_APP, "PrivacyInfo.xcprivacy"), "utf8")) as Record<
    string,
    unknown
  >;
  const apis = (manifest.NSPrivacyAccessedAPITypes ?? []) as Record<string, unknown>[];
  const defaults = apis.find(
    (a) => a.NSPrivacyAccessedAPIType === "NSPrivacyAccessedAPICategoryUserDefaults",
  );
  assert(
    (defaults?.NSPrivacyAccessedAPITypeReasons as string[] | undefined)?.includes("CA92.1"),
    "no UserDefaults reason CA92.1",
  );
  const project = readFileSync(join(ROOT, "ios/App/App.xcodeproj/project.pbxproj"), "utf8");
  assert(
    /PrivacyInfo\.xcprivacy in Resources \*\/,/.test(project),
    "the manifest is not among the app's resources",
  );
});

check("iOS: the certificate comes as a device trust profile beside the project, not inside the app", () => {
  const profile = parsePlist(readFileSync(SECURITY_FILES.iosProfile, "utf8")) as Record<string, unknown>;
  const payload = (profile.PayloadContent as Record<string, unknown>[])[0];
  assert(payload?.PayloadType === "com.apple.security.root", `the payload is ${payload?.PayloadType}`);
  assert(
    Buffer.from(payload.PayloadContent as Buffer).equals(new X509Certificate(CERT).raw),
    "the profile holds another certificate",
  );
  const bundled = files(IOS_APP).filter((f) => f.endsWith(".mobileconfig") || f.endsWith(".pem"));
  assert(bundled.length === 0, `certificate files inside the app: ${bundled.join()}`);
});

console.log(`\nshells: ${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
