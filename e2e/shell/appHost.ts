import { createHash } from "node:crypto";
import { cp, readFile, writeFile } from "node:fs/promises";
import { createServer, type IncomingMessage } from "node:http";
import type { AddressInfo } from "node:net";
import { join } from "node:path";
import { StaticSite } from "../../server/staticFiles";

export interface AppHost {
  url: string;
  /** From now on the app's files come from `dir`, as after a new deployment. */
  serve(dir: string): void;
  /** Answers 404 for the app's files whose path matches, as once a deployment removed them. */
  refuse(paths: RegExp | undefined): void;
  close(): Promise<void>;
}

const BACKEND = /^\/(api|admin|demo)\//;

async function body(req: IncomingMessage): Promise<Uint8Array | undefined> {
  const chunks: Buffer[] = [];
  for await (const c of req) chunks.push(c as Buffer);
  return chunks.length ? new Uint8Array(Buffer.concat(chunks)) : undefined;
}

/**
 * One origin whose app files can be swapped mid-test (a service worker belongs to its origin), with
 * the backend's paths passed on to the demo server.
 */
export async function startAppHost(dir: string, demoUrl: string): Promise<AppHost> {
  let site = new StaticSite({ root: dir });
  let refused: RegExp | undefined;
  const server = createServer(async (req, res) => {
    const pathname = new URL(req.url ?? "/", "http://host").pathname;
    if (refused?.test(pathname)) {
      res.writeHead(404, { "content-type": "text/plain; charset=utf-8" });
      res.end("Not found");
      return;
    }
    if (!BACKEND.test(pathname)) {
      await site.serve(req, res, pathname);
      return;
    }
    const headers = Object.fromEntries(
      Object.entries(req.headers).filter(
        (e): e is [string, string] => typeof e[1] === "string" && e[0] !== "connection",
      ),
    );
    const answer = await fetch(new URL(req.url ?? "/", demoUrl), {
      method: req.method,
      headers,
      body: (await body(req)) as BodyInit | undefined,
    });
    const out: Record<string, string> = {};
    answer.headers.forEach((v, k) => {
      if (!["content-encoding", "content-length", "transfer-encoding", "connection"].includes(k)) out[k] = v;
    });
    res.writeHead(answer.status, out);
    res.end(Buffer.from(await answer.arrayBuffer()));
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    serve(next) {
      site = new StaticSite({ root: next });
    },
    refuse(paths) {
      refused = paths;
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/**
 * A copy of the build with a changed page, as the next deployment: the page carries `marker`, and
 * the service worker's precache list gets that page's new revision (the MD5 of its bytes, as the
 * build writes it), so the browser sees a new worker that brings the new page.
 */
export async function nextVersion(fromDir: string, toDir: string, marker: string): Promise<void> {
  await cp(fromDir, toDir, { recursive: true });
  const page = join(toDir, "index.html");
  const html = (await readFile(page, "utf8")).replace(
    "</head>",
    `<meta name="pelitara-version" content="${marker}" /></head>`,
  );
  await writeFile(page, html);
  const revision = createHash("md5").update(html).digest("hex");
  const worker = join(toDir, "sw.js");
  const sw = await readFile(worker, "utf8");
  const entry = /\{url:"index\.html",revision:"[0-9a-f]{32}"\}/;
  if (!entry.test(sw)) throw new Error("sw.js lists no index.html entry with a revision");
  await writeFile(worker, sw.replace(entry, `{url:"index.html",revision:"${revision}"}`));
}
