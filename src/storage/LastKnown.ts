import type { PasswordSealer } from "./PasswordSealer.ts";
import { type LastKnownDeps, type SealedTextStore, storagePorts } from "./storagePorts.ts";

/** The replies kept for showing while offline. */
export type LastKnownKind = "saldo" | "riwayatPembayaran" | "riwayatUangSaku";
const KINDS: readonly LastKnownKind[] = ["saldo", "riwayatPembayaran", "riwayatUangSaku"];

/** A reply as it was received, and when. */
export interface Remembered<T> {
  value: T;
  receivedAt: Date;
}

/** A reply being fetched; `save` keeps it unless the figures were cleared since the fetch began. */
export interface PendingSave {
  /** `receivedAt`: when the reply arrived, when that was before the save (now otherwise). */
  save(reply: { toJson(): unknown }, receivedAt?: Date): Promise<void>;
}

/**
 * The sealed head of one kind: whose figures they are, when they arrived, and in how many sealed
 * pieces the reply's JSON text is kept (under `<name>:<index>`).
 */
interface Head {
  v: 2;
  nis: string;
  receivedAt: number;
  pieces: number;
}

/** Where the earlier versions kept every kind in one sealed text. */
const LEGACY_NAME = "figures";
const headName = (kind: LastKnownKind) => `figures:${kind}`;
const pieceName = (kind: LastKnownKind, index: number) => `figures:${kind}:${index}`;

/** A long list's rows serialized per call, and the length of JSON text sealed as one piece. */
const ROWS_PER_SLICE = 1000;
const PIECE_CHARS = 512 * 1024;

/**
 * The JSON text of `reply.toJson()`, in pieces whose concatenation is exactly that text, without
 * writing it in one go: the rows of a reply's long list (its one array of records at the top) are
 * written a slice at a time. Anything else is written whole.
 */
export function* jsonPieces(reply: { toJson(): unknown }): Generator<string> {
  const long = (Object.entries(reply) as [string, unknown][]).find(
    (e): e is [string, { toJson(): unknown }[]] =>
      Array.isArray(e[1]) &&
      e[1].length > ROWS_PER_SLICE &&
      typeof (e[1][0] as { toJson?: unknown } | undefined)?.toJson === "function",
  );
  if (long === undefined) {
    yield JSON.stringify(reply.toJson());
    return;
  }
  const [key, rows] = long;
  // The reply with the list cut to its first row writes every other key as the reply does; the
  // list's place in that text is where the rows go.
  const head = Object.assign(Object.create(Object.getPrototypeOf(reply)) as object, reply, {
    [key]: rows.slice(0, 1),
  }) as { toJson(): unknown };
  const json = head.toJson() as Record<string, unknown>;
  if (JSON.stringify(json[key]) !== JSON.stringify([rows[0]?.toJson()])) {
    yield JSON.stringify(reply.toJson());
    return;
  }
  const mark = JSON.stringify(`\u0000${Math.random()}\u0000`);
  json[key] = JSON.parse(mark);
  const text = JSON.stringify(json);
  const at = text.indexOf(mark);
  yield `${text.slice(0, at)}[`;
  for (let i = 0; i < rows.length; i += ROWS_PER_SLICE) {
    const slice = JSON.stringify(rows.slice(i, i + ROWS_PER_SLICE).map((r) => r.toJson()));
    yield (i > 0 ? "," : "") + slice.slice(1, -1);
  }
  yield `]${text.slice(at + mark.length)}`;
}

/** The names of one student's texts, apart from every other child's. */
function studentStore(store: SealedTextStore, nis: string): SealedTextStore {
  const prefix = `student/${encodeURIComponent(nis)}/`;
  const own = (name: string) => prefix + name;
  const setMany = store.setMany?.bind(store);
  return {
    get: (name) => store.get(own(name)),
    set: (name, value) => store.set(own(name), value),
    remove: (name) => store.remove(own(name)),
    ...(setMany
      ? {
          setMany: (values, removed) =>
            setMany(
              values.map(([name, value]) => [own(name), value] as const),
              removed.map(own),
            ),
        }
      : {}),
  };
}

/** Gives the page a turn between pieces of work, in its idle time where the browser tells it. */
function nextTurn(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === "function") requestIdleCallback(() => resolve(), { timeout: 1000 });
    else setTimeout(resolve, 0);
  });
}

/** The reply's JSON text sealed in pieces, each made in a turn of its own. */
async function sealInPieces(reply: { toJson(): unknown }, sealer: PasswordSealer): Promise<string[]> {
  const sealed: string[] = [];
  let text = "";
  for (const piece of jsonPieces(reply)) {
    text += piece;
    if (text.length < PIECE_CHARS) continue;
    sealed.push(await sealer.seal(text));
    text = "";
    await nextTurn();
  }
  if (text.length > 0 || sealed.length === 0) sealed.push(await sealer.seal(text));
  return sealed;
}

function parseHead(text: string | undefined): Head | undefined {
  if (text === undefined) return undefined;
  try {
    const h = JSON.parse(text) as Partial<Head> | null;
    if (
      h?.v !== 2 ||
      typeof h.nis !== "string" ||
      !Number.isFinite(h.receivedAt) ||
      !Number.isSafeInteger(h.pieces) ||
      (h.pieces as number) < 1
    )
      return undefined;
    return h as Head;
  } catch {
    return undefined;
  }
}

interface LegacyEntry {
  receivedAt: number;
  reply: unknown;
}

/** The entries of the earlier versions' single text, when it holds that student's replies. */
function legacyEntries(text: string | undefined, nis: string): Partial<Record<LastKnownKind, LegacyEntry>> {
  if (text === undefined) return {};
  try {
    const json = JSON.parse(text) as { v?: unknown; nis?: unknown; entries?: Record<string, unknown> } | null;
    if (json?.v !== 1 || json.nis !== nis || typeof json.entries !== "object" || json.entries === null)
      return {};
    const out: Partial<Record<LastKnownKind, LegacyEntry>> = {};
    for (const kind of KINDS) {
      const e = json.entries[kind] as Partial<LegacyEntry> | undefined;
      if (e && Number.isFinite(e.receivedAt))
        out[kind] = { receivedAt: e.receivedAt as number, reply: e.reply };
    }
    return out;
  } catch {
    return {};
  }
}

/**
 * Writes the pieces and heads and removes the names, in one step where the store can; else one
 * after another, the heads last and the old ones removed first, so that a head never names pieces of
 * another save.
 */
async function write(
  store: SealedTextStore,
  pieces: [string, string][],
  heads: [string, string][],
  removed: string[],
): Promise<void> {
  if (store.setMany) {
    await store.setMany([...pieces, ...heads], removed);
    return;
  }
  for (const name of [...heads.map(([n]) => n), ...removed]) await store.remove(name);
  for (const [name, value] of [...pieces, ...heads]) await store.set(name, value);
}

let shared: LastKnown | undefined;

/**
 * The last balance and histories received for the signed-in student, each with the time it arrived,
 * sealed like the saved passwords and kept apart from the database. Only what was shown is kept,
 * only for one student, and sign-out removes it. Each kind is kept on its own, so saving one never
 * opens the others; a long history is written and sealed in pieces, each in a turn of its own.
 */
export class LastKnown {
  private readonly loadDeps: () => Promise<LastKnownDeps>;
  private deps: Promise<LastKnownDeps> | undefined;
  /** Writes run one after another, one kind at a time, so two saves cannot drop each other's entry. */
  private queue: Promise<unknown> = Promise.resolve();
  private clears = 0;
  private readonly students = new Map<string, LastKnown>();

  /** The app-wide store over the installed platform parts. */
  static get instance(): LastKnown {
    shared ??= new LastKnown(() => storagePorts.get().lastKnown());
    return shared;
  }

  /** Puts another store in place of `instance` (tests). */
  static useInstance(store: LastKnown): void {
    shared = store;
  }

  constructor(deps: LastKnownDeps | (() => Promise<LastKnownDeps>)) {
    this.loadDeps = typeof deps === "function" ? deps : async () => deps;
  }

  /** Call when the request starts; a sign-out before its reply arrives makes the save do nothing. */
  begin(kind: LastKnownKind, nis: string | undefined, now: () => Date = () => new Date()): PendingSave {
    const clearsAtStart = this.clears;
    return {
      save: (reply, receivedAt) => {
        if (nis === undefined || nis === "") return Promise.resolve();
        const at = (receivedAt ?? now()).getTime();
        return this.serial(async () => {
          if (this.clears !== clearsAtStart) return;
          const kept = [{ kind, at, reply }, ...(await this.fromLegacy(kind, nis))];
          const { store, sealer } = await this.getDeps();
          const pieces: [string, string][] = [];
          const heads: [string, string][] = [];
          const count = new Map<LastKnownKind, number>();
          for (const k of kept) {
            const sealed = await sealInPieces(k.reply, sealer);
            count.set(k.kind, sealed.length);
            sealed.forEach((p, i) => void pieces.push([pieceName(k.kind, i), p]));
            const head: Head = { v: 2, nis, receivedAt: k.at, pieces: sealed.length };
            heads.push([headName(k.kind), await sealer.seal(JSON.stringify(head))]);
          }
          // What goes: the old pieces beyond the new ones, another student's kinds, the old single text.
          const removed = [LEGACY_NAME];
          for (const other of KINDS) {
            const old = await this.head(other);
            if (old === undefined) continue;
            const from = count.get(other) ?? (old.nis === nis ? old.pieces : 0);
            for (let i = from; i < old.pieces; i++) removed.push(pieceName(other, i));
            if (!count.has(other) && old.nis !== nis) removed.push(headName(other));
          }
          if (this.clears !== clearsAtStart) return;
          await write(store, pieces, heads, removed);
        });
      },
    };
  }

  /** The kept reply of that kind for that student; undefined when there is none or it cannot be read. */
  async load<T>(
    kind: LastKnownKind,
    nis: string | undefined,
    fromJson: (json: unknown) => T,
  ): Promise<Remembered<T> | undefined> {
    if (nis === undefined) return undefined;
    await this.queue;
    try {
      const head = await this.head(kind);
      if (head === undefined) {
        const legacy = legacyEntries(await this.open(LEGACY_NAME), nis)[kind];
        return legacy && { value: fromJson(legacy.reply), receivedAt: new Date(legacy.receivedAt) };
      }
      if (head.nis !== nis) return undefined;
      let text = "";
      for (let i = 0; i < head.pieces; i++) {
        const piece = await this.open(pieceName(kind, i));
        if (piece === undefined) return undefined;
        text += piece;
      }
      return { value: fromJson(JSON.parse(text)), receivedAt: new Date(head.receivedAt) };
    } catch {
      return undefined;
    }
  }

  /** Removes every kept reply. */
  clear(): Promise<void> {
    this.clears++;
    return this.serial(async () => {
      const { store } = await this.getDeps();
      const removed = [LEGACY_NAME];
      for (const kind of KINDS) {
        const head = await this.head(kind).catch(() => undefined);
        for (let i = 0; i < (head?.pieces ?? 0); i++) removed.push(pieceName(kind, i));
        removed.push(headName(kind));
      }
      await write(store, [], [], removed);
    });
  }

  /**
   * The kept figures of one student, under names of its own: with several children signed in on the
   * device, each child's figures stay beside the others'. What this store kept before that belongs to
   * one student and is still read through `load` here.
   */
  forStudent(nis: string): LastKnown {
    let store = this.students.get(nis);
    if (store === undefined) {
      store = new LastKnown(async () => {
        const deps = await this.getDeps();
        return { ...deps, store: studentStore(deps.store, nis) };
      });
      this.students.set(nis, store);
    }
    return store;
  }

  /** One student's sign-out: its kept figures go (also those kept here before), the other children's stay. */
  async clearStudent(nis: string): Promise<void> {
    const own = this.forStudent(nis).clear();
    let earlier = false;
    for (const kind of KINDS) if ((await this.load(kind, nis, (json) => json)) !== undefined) earlier = true;
    await Promise.all([own, earlier ? this.clear() : undefined]);
  }

  /**
   * The student's other kinds from the single text of the earlier versions, which this save replaces
   * (read once, on the first save after the update).
   */
  private async fromLegacy(
    kind: LastKnownKind,
    nis: string,
  ): Promise<{ kind: LastKnownKind; at: number; reply: { toJson(): unknown } }[]> {
    const text = await this.open(LEGACY_NAME).catch(() => undefined);
    if (text === undefined) return [];
    const entries = legacyEntries(text, nis);
    const out = [];
    for (const other of KINDS) {
      const entry = entries[other];
      if (other !== kind && entry && (await this.head(other)) === undefined)
        out.push({ kind: other, at: entry.receivedAt, reply: { toJson: () => entry.reply } });
    }
    return out;
  }

  private async head(kind: LastKnownKind): Promise<Head | undefined> {
    return parseHead(await this.open(headName(kind)));
  }

  /** The text under a name; only a value this store sealed counts, anything else is ignored and overwritten. */
  private async open(name: string): Promise<string | undefined> {
    const { store, sealer } = await this.getDeps();
    const sealed = await store.get(name);
    if (sealed === undefined || !sealer.isSealed(sealed)) return undefined;
    return sealer.open(sealed);
  }

  private serial(task: () => Promise<void>): Promise<void> {
    const run = this.queue.then(task, task);
    this.queue = run.catch(() => {});
    return run;
  }

  private getDeps(): Promise<LastKnownDeps> {
    this.deps ??= this.loadDeps().catch((e: unknown) => {
      this.deps = undefined;
      throw e;
    });
    return this.deps;
  }
}
