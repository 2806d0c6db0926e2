import { type LastKnownDeps, type SealedTextStore, storagePorts } from "./storagePorts.ts";

/** The replies kept for showing while offline. */
export type LastKnownKind = "saldo" | "riwayatPembayaran" | "riwayatUangSaku";

/** A reply as it was received, and when. */
export interface Remembered<T> {
  value: T;
  receivedAt: Date;
}

/** A reply being fetched; `save` keeps it unless the figures were cleared since the fetch began. */
export interface PendingSave {
  save(reply: { toJson(): unknown }): Promise<void>;
}

interface Entry {
  receivedAt: number;
  reply: unknown;
}

/** The sealed text: one student's entries, so another student's figures are never mixed in. */
interface Stored {
  v: 1;
  nis: string;
  entries: Partial<Record<LastKnownKind, Entry>>;
}

const NAME = "figures";

/** The names of one student's texts, apart from every other child's. */
function studentStore(store: SealedTextStore, nis: string): SealedTextStore {
  const prefix = `student/${encodeURIComponent(nis)}/`;
  return {
    get: (name) => store.get(prefix + name),
    set: (name, value) => store.set(prefix + name, value),
    remove: (name) => store.remove(prefix + name),
  };
}

function isEntry(v: unknown): v is Entry {
  return typeof v === "object" && v !== null && Number.isFinite((v as Entry).receivedAt);
}

function parse(text: string): Stored | undefined {
  try {
    const json = JSON.parse(text) as Partial<Stored> | null;
    if (json?.v !== 1 || typeof json.nis !== "string" || typeof json.entries !== "object" || !json.entries)
      return undefined;
    return json as Stored;
  } catch {
    return undefined;
  }
}

let shared: LastKnown | undefined;

/**
 * The last balance and histories received for the signed-in student, each with the time it arrived,
 * sealed like the saved passwords and kept apart from the database. Only what was shown is kept,
 * only for one student, and sign-out removes it.
 */
export class LastKnown {
  private readonly loadDeps: () => Promise<LastKnownDeps>;
  private deps: Promise<LastKnownDeps> | undefined;
  /** Writes run one after another, so two saves cannot drop each other's entry. */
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
      save: (reply) => {
        if (nis === undefined || nis === "") return Promise.resolve();
        const entry: Entry = { receivedAt: now().getTime(), reply: reply.toJson() };
        return this.serial(async () => {
          const { store, sealer } = await this.getDeps();
          const current = await this.read();
          const stored: Stored =
            current?.nis === nis ? current : { v: 1, nis, entries: {} satisfies Stored["entries"] };
          stored.entries[kind] = entry;
          const sealed = await sealer.seal(JSON.stringify(stored));
          if (this.clears !== clearsAtStart) return;
          await store.set(NAME, sealed);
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
      const stored = await this.read();
      const entry = stored?.nis === nis ? stored.entries[kind] : undefined;
      if (!isEntry(entry)) return undefined;
      return { value: fromJson(entry.reply), receivedAt: new Date(entry.receivedAt) };
    } catch {
      return undefined;
    }
  }

  /** Removes every kept reply. */
  clear(): Promise<void> {
    this.clears++;
    return this.serial(async () => {
      const { store } = await this.getDeps();
      await store.remove(NAME);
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
    const kinds: LastKnownKind[] = ["saldo", "riwayatPembayaran", "riwayatUangSaku"];
    let earlier = false;
    for (const kind of kinds) if ((await this.load(kind, nis, (json) => json)) !== undefined) earlier = true;
    await Promise.all([own, earlier ? this.clear() : undefined]);
  }

  private async read(): Promise<Stored | undefined> {
    const { store, sealer } = await this.getDeps();
    const sealed = await store.get(NAME);
    // Only a value this store sealed counts; anything else is ignored and overwritten.
    if (sealed === undefined || !sealer.isSealed(sealed)) return undefined;
    const text = await sealer.open(sealed);
    return text === undefined ? undefined : parse(text);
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
