/*
 * Sends real requests to the demo server and checks what comes back: the app's files with their
 * headers, compression and caching, refusals of bad input, the admin interface, data kept across
 * restarts, and HTTPS. One server, started before the tests on a temporary folder filled here,
 * answers all but the persistence and HTTPS tests, which start their own on data folders they
 * delete afterwards. Tests on the shared server see what earlier ones left behind: the log lines
 * pile up, one test rewrites the page and puts it back, and another resets the data and so ends
 * the sign-ins made before it.
 */
import { createHash } from "node:crypto";
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import http from "node:http";
import http2 from "node:http2";
import https from "node:https";
import net from "node:net";
import os from "node:os";
import path from "node:path";
import { brotliCompressSync, brotliDecompressSync, gunzipSync } from "node:zlib";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startDemoServer } from "./DemoServer.ts";
import { AUTH, env, startTestServer, T, type TestServer } from "./testkit.ts";

/**
 * Made while the module loads, so that beforeAll can fill it and the tests can name it. Its path
 * is absolute, and startDemoServer therefore uses it as it stands: path.resolve ignores the
 * repository root in front of an absolute path.
 */
const staticDir = mkdtempSync(path.join(os.tmpdir(), "pelitara-dist-"));
/**
 * Set in beforeAll, so it can be used inside test bodies and the helpers they call, but not in the
 * it.each tables, which are built earlier, while the tests are being collected.
 */
let t: TestServer;
/**
 * Gathers the shared server's log for the whole run and is not emptied between tests.
 */
const logged: string[] = [];

/**
 * The line breaks and spaces at both ends are part of the script. A policy hash covers the exact
 * text between the script tags, so this constant is written into the page and hashed with nothing
 * added or trimmed.
 */
const START_UP = "\n      document.documentElement.style.setProperty('--sw', '1');\n    ";
/**
 * One word repeated: 10,000 characters of text, 10,025 with the code around it, which any working
 * compression makes far smaller than the quarter that the test below allows.
 */
const BUNDLE = `export const words = ${JSON.stringify("kata ".repeat(2000))};\n`;
const STYLE = `.a { color: red; }\n`.repeat(100);
const PRECOMPRESSED_STYLE = `.a{color:red}\n`.repeat(100);

beforeAll(async () => {
  writeFileSync(
    path.join(staticDir, "index.html"),
    `<!doctype html><title>app</title><script>${START_UP}</script><script type="module" src="/assets/index-abc12345.js"></script>`,
  );
  mkdirSync(path.join(staticDir, "assets"));
  writeFileSync(path.join(staticDir, "assets", "sql-wasm.wasm"), Buffer.from([0, 0x61, 0x73, 0x6d]));
  writeFileSync(path.join(staticDir, "assets", "pdf.worker.mjs"), "export {}");
  writeFileSync(path.join(staticDir, "assets", "index-abc12345.js"), BUNDLE);
  writeFileSync(path.join(staticDir, "assets", "LICENSE-tabler-icons.txt"), "MIT");
  writeFileSync(path.join(staticDir, "sw.js"), "self.addEventListener('fetch', () => {});");
  writeFileSync(path.join(staticDir, "manifest.webmanifest"), "{}");
  writeFileSync(path.join(staticDir, "assets", "style-abc12345.css"), STYLE);
  // Made at build time: a different text, so that the reply shows which one was sent.
  writeFileSync(
    path.join(staticDir, "assets", "style-abc12345.css.br"),
    brotliCompressSync(PRECOMPRESSED_STYLE),
  );
  writeFileSync(path.join(staticDir, "assets", "icon.svg"), "<svg xmlns='http://www.w3.org/2000/svg'/>");
  // The tests look at this file's status and headers alone, so filler bytes will do.
  writeFileSync(path.join(staticDir, "assets", "font-abc12345.woff2"), Buffer.alloc(300, 7));
  // Started last, so that the folder is complete whenever the server comes to read it.
  t = await startTestServer({ staticDir, log: (line) => logged.push(line) });
});

/** A request whose reply is read as it comes, without the decompression of fetch. */
function rawGet(url: string, headers: Record<string, string> = {}) {
  // Resolves for error statuses too, and rejects when the connection fails, so the tests can check
  // the status themselves.
  return new Promise<{ status: number; headers: http.IncomingHttpHeaders; body: Buffer }>(
    (resolve, reject) => {
      http
        .get(url, { headers }, (res) => {
          // Kept as buffers until the end: a compressed body is not text, and turning its pieces
          // into strings would spoil it before it is unpacked.
          const chunks: Buffer[] = [];
          res.on("data", (c: Buffer) => chunks.push(c));
          res.on("end", () =>
            resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
          );
        })
        .on("error", reject);
    },
  );
}

/** Sends a request line as written, which no URL class would let through. */
function rawTarget(target: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const { port } = new URL(t.server.url);
    const socket = net.connect(Number(port), "127.0.0.1", () => {
      // The end of the reply is what resolves the promise. "Connection: close" makes the server
      // hang up after answering; without it the connection could stay open for another request and
      // the test would wait.
      socket.end(`GET ${target} HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n`);
    });
    let text = "";
    socket.on("data", (d) => {
      text += d.toString();
    });
    socket.on("end", () => resolve(text));
    socket.on("error", reject);
  });
}
afterAll(async () => {
  // The server stops before its folder goes, so that no request still running finds the files
  // missing.
  await t.stop();
  rmSync(staticDir, { recursive: true, force: true });
});

describe("serving the built app", () => {
  // A path that names no file, such as /home/deep/link, gets the page itself, so a reload deep
  // inside the app works. A missing script must stay a 404: sent the page instead, the browser
  // would take HTML for JavaScript.
  it.each([
    ["/", 200, "text/html; charset=utf-8"],
    ["/home/deep/link", 200, "text/html; charset=utf-8"],
    ["/assets/sql-wasm.wasm", 200, "application/wasm"],
    ["/assets/pdf.worker.mjs", 200, "text/javascript; charset=utf-8"],
    ["/assets/index-abc12345.js", 200, "text/javascript; charset=utf-8"],
    ["/assets/missing.js", 404, "text/plain; charset=utf-8"],
    ["/api/v1/ortu/unknown", 404, "application/json; charset=utf-8"],
  ])("%s -> %i %s", async (p, status, type) => {
    const r = await t.raw(p, { headers: { authorization: AUTH } });
    expect(r.status).toBe(status);
    expect(r.headers.get("content-type")).toBe(type);
  });

  it("never reads outside the app folder", async () => {
    // The server's URL parser already folds the last two to /etc/passwd and /etc/hosts. In the
    // first, the encoded slashes make the whole path a single segment, so its dots survive the
    // parsing and reach the file lookup.
    for (const p of [
      "/..%2f..%2f..%2fetc%2fpasswd",
      "/assets/../../../../etc/passwd",
      "/%2e%2e/%2e%2e/etc/hosts",
    ]) {
      const body = await (await t.raw(p)).text();
      // The status is left open, since a path without a file may well be answered with the app's
      // page. What counts is that no text typical of those two system files comes back.
      expect(body).not.toMatch(/root:|localhost/);
    }
  });
});

describe("the headers of a payment page", () => {
  it("gives the app a strict policy that admits exactly its own start-up script", async () => {
    const r = await t.raw("/");
    const csp = r.headers.get("content-security-policy") ?? "";
    const hash = createHash("sha256").update(START_UP).digest("base64");
    // Turns the policy into a map from directive to its sources: "object-src 'none'" becomes the
    // key object-src with the list ["'none'"]. The comparisons below are thus on whole lists, and
    // one source too many fails as surely as one missing.
    const directives = Object.fromEntries(
      csp.split(/;\s*/).map((d) => [d.split(" ")[0], d.split(" ").slice(1)]),
    );
    expect(directives["script-src"]).toEqual([
      "'self'",
      `'sha256-${hash}'`,
      "'wasm-unsafe-eval'",
      "https://www.youtube.com",
    ]);
    expect(directives["style-src"]).toEqual(["'self'"]);
    expect(directives["connect-src"]).toEqual(["'self'", "blob:"]);
    expect(directives["frame-src"]).toEqual(["'self'", "https://www.youtube.com"]);
    for (const [name, value] of [
      ["frame-ancestors", "'none'"],
      ["object-src", "'none'"],
      ["base-uri", "'none'"],
      ["worker-src", "'self'"],
      ["manifest-src", "'self'"],
    ])
      expect(directives[name as string]).toEqual([value]);
    expect(r.headers.get("x-frame-options")).toBe("DENY");
    expect(r.headers.get("x-content-type-options")).toBe("nosniff");
    expect(r.headers.get("referrer-policy")).toBe("strict-origin-when-cross-origin");
    expect(r.headers.get("permissions-policy")).toMatch(/camera=\(\).*geolocation=\(\).*microphone=\(\)/);
    // This server speaks plain HTTP, where browsers ignore the header. The HTTPS tests at the end
    // expect it to be there.
    expect(r.headers.get("strict-transport-security")).toBeNull();
  });

  it("follows the start-up script as it stands in the file served", async () => {
    const file = path.join(staticDir, "index.html");
    const other = "console.log('changed')";
    // Changed while the server runs: a hash remembered from an earlier reading would make the
    // browser block the new script.
    writeFileSync(file, `<!doctype html><script>${other}</script>`);
    try {
      const csp = (await t.raw("/deep/link")).headers.get("content-security-policy");
      expect(csp).toContain(`'sha256-${createHash("sha256").update(other).digest("base64")}'`);
    } finally {
      // Put back even when the check fails, because later tests ask the same server for the page.
      writeFileSync(file, `<!doctype html><title>app</title><script>${START_UP}</script>`);
    }
  });

  // The server sets its common headers before it looks at the path, so refusals and errors carry
  // them as well. The admin row sends no admin key and is itself a refusal.
  it.each([
    ["an API reply", `${env.basePath}/bank-only`],
    ["a refused API call", `${env.basePath}/saldo-uangsaku/${T}`],
    ["a missing file", "/assets/missing.js"],
    ["the admin interface", "/admin/outbox"],
  ])("%s is neither sniffed, framed nor sent with a referrer", async (_what, p) => {
    const r = await t.raw(p, { headers: { authorization: AUTH } });
    expect(r.headers.get("x-content-type-options")).toBe("nosniff");
    expect(r.headers.get("x-frame-options")).toBe("DENY");
    expect(r.headers.get("referrer-policy")).toBe("no-referrer");
    expect(r.headers.get("content-security-policy")).toContain("frame-ancestors 'none'");
  });

  // These pages are shown in a frame inside the app, so both framing headers must allow the same
  // origin. Browsers that know frame-ancestors go by it and the others by X-Frame-Options, so the
  // two have to change together.
  it("lets only the app frame its documentation pages", async () => {
    const r = await t.raw("/demo/kegiatan/1");
    expect(r.status).toBe(200);
    expect(r.headers.get("content-security-policy")).toContain("frame-ancestors 'self'");
    expect(r.headers.get("x-frame-options")).toBe("SAMEORIGIN");
  });

  // The first two make the URL constructor throw in targetOf. "/%zz" gets through it and fails
  // later, when splitPath decodes the segments. Both helpers turn the exception into undefined,
  // which handle answers with 400 instead of letting it end as a 500.
  it.each(["//[", "http://[", "/%zz"])("answers the malformed target %s with 400", async (target) => {
    const reply = await rawTarget(target);
    expect(reply).toMatch(/^HTTP\/1\.1 400 /);
    expect(reply).not.toMatch(/ 500 /);
  });
});

describe("compression and caching of the app's files", () => {
  // With "as const" each row stays a pair of name and function; otherwise the types of the two
  // would merge and unpack could not be called.
  it.each([
    ["br", brotliDecompressSync],
    ["gzip", gunzipSync],
  ] as const)("sends %s to a client that takes it, the same bytes unpacked", async (encoding, unpack) => {
    const r = await rawGet(`${t.server.url}/assets/index-abc12345.js`, {
      "accept-encoding": `${encoding}, deflate`,
    });
    expect(r.headers["content-encoding"]).toBe(encoding);
    // Without this a shared cache could hand the packed copy to a client that cannot unpack it.
    expect(r.headers.vary).toContain("accept-encoding");
    // A quarter of 10,025 is about 2,506 bytes, so a body sent plain under a false encoding header
    // would fail here.
    expect(r.body.length).toBeLessThan(BUNDLE.length / 4);
    expect(unpack(r.body).toString()).toBe(BUNDLE);
  });

  it("sends the plain file to a client that takes no compression", async () => {
    // A weight of 0 means "not this one", so looking for the letters br in the header is not
    // enough.
    const r = await rawGet(`${t.server.url}/assets/index-abc12345.js`, { "accept-encoding": "br;q=0" });
    expect(r.headers["content-encoding"]).toBeUndefined();
    expect(r.body.toString()).toBe(BUNDLE);
  });

  // A name with a content hash changes whenever the file does, so it may be kept for a year (365 ×
  // 86,400 = 31,536,000 seconds). The licence file lies in the same folder and has hyphens too,
  // but no hash, and must be checked again on each use like the page; no-cache allows storing, not
  // reuse unasked.
  it.each([
    ["/assets/index-abc12345.js", "public, max-age=31536000, immutable"],
    ["/assets/LICENSE-tabler-icons.txt", "no-cache"],
    ["/", "no-cache"],
    ["/sw.js", "no-cache"],
    ["/manifest.webmanifest", "no-cache"],
  ])("%s: cache-control %s", async (p, cache) => {
    const r = await t.raw(p);
    expect(r.status).toBe(200);
    expect(r.headers.get("cache-control")).toBe(cache);
    // Sending the tag back must give an empty 304, for the year-long files as well as for those
    // that are checked on each use.
    const again = await t.raw(p, { headers: { "if-none-match": r.headers.get("etag") ?? "" } });
    expect(again.status).toBe(304);
  });

  it("sends the copy compressed at build time when there is one", async () => {
    const r = await rawGet(`${t.server.url}/assets/style-abc12345.css`, { "accept-encoding": "br" });
    expect(r.headers["content-encoding"]).toBe("br");
    expect(brotliDecompressSync(r.body).toString()).toBe(PRECOMPRESSED_STYLE);
    // No gzip copy was made: compressed as it is asked for.
    const g = await rawGet(`${t.server.url}/assets/style-abc12345.css`, { "accept-encoding": "gzip" });
    expect(gunzipSync(g.body).toString()).toBe(STYLE);
  });

  // Scripts, styles and fonts are governed by the policy of the page that loads them. An SVG can
  // be opened as a document of its own and may hold scripts, so it brings its own policy.
  it.each([
    ["/assets/index-abc12345.js", null],
    ["/assets/style-abc12345.css", null],
    ["/assets/font-abc12345.woff2", null],
    ["/assets/icon.svg", "default-src 'none'"],
  ])("sends %s without the page's headers, only nosniff and its own", async (p, policy) => {
    const r = await t.raw(p);
    expect(r.status).toBe(200);
    expect(r.headers.get("x-content-type-options")).toBe("nosniff");
    for (const name of ["x-frame-options", "referrer-policy", "permissions-policy"])
      expect(r.headers.get(name)).toBeNull();
    if (policy === null) expect(r.headers.get("content-security-policy")).toBeNull();
    else expect(r.headers.get("content-security-policy")).toContain(policy);
  });

  // A worker is bound by the policy sent with its own script, not by that of the page that starts
  // it. The two scripts here would run without one if they were treated like the bundle above.
  it.each(["/", "/sw.js", "/assets/pdf.worker.mjs"])(
    "keeps the app's policy on %s, which runs under it",
    async (p) => {
      const r = await t.raw(p);
      expect(r.headers.get("content-security-policy")).toContain("object-src 'none'");
      expect(r.headers.get("x-content-type-options")).toBe("nosniff");
    },
  );

  it("lets a service worker and a manifest from this origin through the policy", async () => {
    const csp = (await t.raw("/sw.js")).headers.get("content-security-policy") ?? "";
    expect(csp).toContain("worker-src 'self'");
    expect(csp).toContain("manifest-src 'self'");
    expect((await t.raw("/manifest.webmanifest")).headers.get("content-type")).toBe(
      "application/manifest+json; charset=utf-8",
    );
  });
});

describe("bad input never stops the server", () => {
  // The number and null are valid JSON, so parsing lets them through and the server has to refuse
  // them for not being objects. In the last row nis alone has 64 × 1024 = 65,536 characters, which
  // puts the whole body just over 64 KiB.
  it.each<[string, string | Buffer, number]>([
    ["malformed JSON", '{"nis": "2023002", ', 400],
    ["not UTF-8", Buffer.from([0x7b, 0x22, 0xff, 0xfe, 0x22, 0x7d]), 400],
    ["a number", "42", 400],
    ["null", "null", 400],
    ["an oversized body", JSON.stringify({ nis: "x".repeat(64 * 1024), requestId: T, password: "p" }), 413],
  ])("%s gets a JSON refusal", async (_why, body, status) => {
    const r = await t.raw(`${env.basePath}/login/${T}`, {
      method: "POST",
      headers: { authorization: AUTH, "content-type": "application/json" },
      body: typeof body === "string" ? body : new Uint8Array(body),
    });
    expect(r.status).toBe(status);
    const json = await r.json();
    expect(json.responseCode).not.toBe("00");
    expect(json.responseMessage).toEqual(expect.any(String));
    // A proper sign-in after each refusal shows that the server still works, which the refusal by
    // itself does not.
    const after = await t.api("POST", `/login/${T}`, { nis: "2023002", requestId: T, password: "faris123" });
    expect(after.json.responseCode).toBe("00");
  });

  it("logs no password, token or path token", async () => {
    const key = await t.signIn("2023002", "faris123");
    await t.api("POST", `/saldo-uangsaku/${T}`, key);
    const all = logged.join("\n");
    // Makes sure that the request was logged, with the token in its path replaced; on an empty log
    // the checks below would pass without proving anything.
    expect(all).toContain("/saldo-uangsaku/{token}");
    for (const secret of [T, key.keyId, "faris123", env.basicPassword]) expect(all).not.toContain(secret);
  });
});

describe("the admin interface", () => {
  it("needs the admin key", async () => {
    for (const headers of [{}, { "x-admin-key": "wrong" }] as Record<string, string>[]) {
      const r = await t.raw("/admin/outbox", { headers });
      expect(r.status).toBe(401);
    }
    // These calls get past the key check, so the unknown command and the two bad bodies are
    // answered for what they are, not with 401.
    expect((await t.admin("GET", "/outbox")).status).toBe(200);
    expect((await t.admin("GET", "/nothing")).status).toBe(404);
    expect((await t.admin("POST", "/approve", { paymentId: "x" })).status).toBe(400);
    expect((await t.admin("POST", "/advance-time", { hours: -1 })).status).toBe(400);
  });

  it("reads a student's bill lines and orders", async () => {
    const r = await t.admin("GET", "/state/bills/2023003");
    expect(r.json).toMatchObject({ nis: "2023003", paymentUniq: 303 });
    // The ids come from the seed data. Were the order or the bill line missing, find would give
    // undefined and reading its field would throw, so the test fails in that case too.
    expect(r.json.payments.find((p: { paymentId: number }) => p.paymentId === 3101).state).toBe("DRAFT");
    expect(r.json.lines.find((l: { bulan: number; spp: boolean }) => l.spp && l.bulan === 4).status).toBe(
      "DRAFT",
    );
  });

  it("restores the seed on reset", async () => {
    const key = await t.signIn("2023005", "salsa123");
    const bill = (await t.api("GET", "/student/bill/2023005")).json;
    const jul = bill.singleBillDetailList[0];
    // The order has to go through first: if it were refused, the bill line would never have
    // changed, and finding it payable after the reset would show nothing.
    const placed = await t.api("POST", `/payment/student/${T}`, {
      billId: 1005,
      nis: "2023005",
      paymentMethodId: "BRI",
      user: "2023005",
      totalAmount: jul.jumlah + 505,
      keyId: key.keyId,
      requestId: key.requestId,
      image: "xx",
      singleBillDetailList: [jul],
    });
    expect(placed.json.responseCode).toBe("00");
    await t.admin("POST", "/reset");
    const again = (await t.api("GET", "/student/bill/2023005")).json;
    expect(again.singleBillDetailList[0].status).toBe("BAYAR");
    // The reset takes the sign-ins with it, so the key from before is refused. A test added after
    // this one has to sign in again.
    expect((await t.api("POST", `/saldo-uangsaku/${T}`, key)).json.responseCode).toBe("97");
  });
});

describe("persistence", () => {
  it("keeps the data across a restart on the same data folder", async () => {
    const dataDir = mkdtempSync(path.join(os.tmpdir(), "pelitara-keep-"));
    try {
      // Port 0 lets the system pick a free port, so these servers cannot collide with the shared
      // one or with each other.
      const first = await startDemoServer({ port: 0, dataDir });
      const headers = { authorization: AUTH, "content-type": "application/json" };
      const login = await fetch(`${first.url}${env.basePath}/login/${T}`, {
        method: "POST",
        headers,
        body: JSON.stringify({ nis: "2023002", requestId: T, password: "faris123" }),
      }).then((r) => r.json());
      // Waited for, because close resolves only after the database is closed; the second server
      // opens the same file.
      await first.close();
      const second = await startDemoServer({ port: 0, dataDir });
      // Uses the key that the first server gave out, with nisn sent back as requestId and token as
      // keyId. It can only be accepted if the sign-in was written to the data folder and the
      // second start did not seed over it.
      const saldo = await fetch(`${second.url}${env.basePath}/saldo-uangsaku/${T}`, {
        method: "POST",
        headers,
        body: JSON.stringify({ nis: "2023002", requestId: login.nisn, keyId: login.token }),
      }).then((r) => r.json());
      await second.close();
      expect(saldo.responseCode).toBe("00");
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

describe("HTTPS mode", () => {
  it("serves TLS with its generated certificate, kept for the next start", async () => {
    const dataDir = mkdtempSync(path.join(os.tmpdir(), "pelitara-tls-"));
    try {
      const server = await startDemoServer({ port: 0, dataDir, https: true });
      expect(server.url).toMatch(/^https:\/\/127\.0\.0\.1:\d+$/);
      const cert = server.cert as NonNullable<typeof server.cert>;
      expect(cert.path).toBe(path.join(dataDir, "tls", "cert.pem"));
      // A SHA-256 hash has 32 bytes, which in base64 come to 43 characters and one "=".
      expect(cert.spkiHash).toMatch(/^[A-Za-z0-9+/]{43}=$/);
      // Filled in by get as a side effect, so it holds the header of the latest reply and is read
      // after a get has been awaited.
      let hsts: string | undefined;
      // Given a certificate, the client trusts that one alone; given undefined, it falls back on
      // Node's built-in authorities. The host matters as well, since Node compares it with the
      // names in the certificate.
      const get = (ca: string | undefined, host: string) =>
        new Promise<number>((resolve, reject) => {
          const port = Number(new URL(server.url).port);
          https
            .get(
              { host, port, path: `${env.basePath}/bank-only`, ca, headers: { authorization: AUTH } },
              (res) => {
                hsts = res.headers["strict-transport-security"];
                // The body is not needed but has to be read away, or the unread reply would hold
                // on to its connection.
                res.resume();
                resolve(res.statusCode ?? 0);
              },
            )
            .on("error", reject);
        });
      expect(await get(cert.pem, "127.0.0.1")).toBe(200);
      // Seven digits or more, so at least 1,000,000 seconds, about eleven and a half days.
      expect(hsts).toMatch(/^max-age=\d{7,}/);
      expect(await get(cert.pem, "localhost")).toBe(200);
      // The counterpart to the two successes above: without the certificate the connection fails,
      // so they did come from trusting it and not from a client that checks nothing.
      await expect(get(undefined, "127.0.0.1")).rejects.toThrow(/self[- ]signed|unable to verify/i);
      await server.close();
      // Same data folder, new start: a newly made key would change the hash, and clients that had
      // been told to trust the first one would turn the server away.
      const again = await startDemoServer({ port: 0, dataDir, https: true });
      expect(again.cert?.spkiHash).toBe(cert.spkiHash);
      await again.close();
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });

  it("speaks HTTP/2 to a client that asks for it, with the same pages, files and API as over HTTP/1.1", async () => {
    const dataDir = mkdtempSync(path.join(os.tmpdir(), "pelitara-h2-"));
    const server = await startDemoServer({ port: 0, dataDir, https: true, staticDir });
    const session = http2.connect(server.url, { ca: server.cert?.pem });
    try {
      const get = (p: string, headers: Record<string, string> = {}) =>
        new Promise<{ status: number; headers: http2.IncomingHttpHeaders; body: Buffer }>(
          (resolve, reject) => {
            // HTTP/2 carries the path and the status as fields whose names start with a colon. The
            // method is left out and defaults to GET.
            const stream = session.request({ ":path": p, ...headers });
            const chunks: Buffer[] = [];
            // The headers arrive in an event of their own before the body, so they are kept here
            // until the end of the stream, when status and body are handed over together.
            let head: http2.IncomingHttpHeaders = {};
            stream.on("response", (h) => {
              head = h;
            });
            stream.on("data", (c: Buffer) => chunks.push(c));
            stream.on("end", () =>
              resolve({ status: Number(head[":status"]), headers: head, body: Buffer.concat(chunks) }),
            );
            stream.on("error", reject);
          },
        );
      const page = await get("/");
      expect(page.status).toBe(200);
      expect(page.headers["content-security-policy"]).toContain("frame-ancestors 'none'");
      expect(page.headers["strict-transport-security"]).toMatch(/^max-age=/);
      const script = await get("/assets/index-abc12345.js", { "accept-encoding": "br" });
      expect(brotliDecompressSync(script.body).toString()).toBe(BUNDLE);
      // An HTTP/2 request from this client has no host header, so the API branch of the server
      // takes the host from :authority to build the origin it passes on.
      const api = await get(`${env.basePath}/bank-only`, { authorization: AUTH });
      expect(api.status).toBe(200);
      expect(JSON.parse(api.body.toString()).bankAccountList.length).toBeGreaterThan(0);
    } finally {
      // The client goes first, then the server, which also closes its database, and last the
      // folder that the database lies in.
      session.close();
      await server.close();
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
