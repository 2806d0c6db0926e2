import { isSuccess } from "../../api/replyCodes";
import type { DokumentasiKegiatanResponse } from "../../api/response/DokumentasiKegiatanResponse";
import type { SingleDokumentasi } from "../../api/response/SingleDokumentasi";
import { ListenerSet } from "../../utils/ListenerSet";

/** A further load starts when less than this much of the list (logical pixels) lies below the view. */
export const FURTHER_LOAD_DISTANCE = 300;

/** The pause before paging tries again by itself after `failures` further loads failed in a row. */
export function retryPauseMs(failures: number): number {
  return failures <= 1 ? 0 : Math.min(30_000, 1000 * 2 ** (failures - 2));
}

export interface PagingState {
  /** How many further loads were started. */
  readonly pageCounter: number;
  readonly firstLoading: boolean;
  /** Why the first load brought nothing; the list is not shown then. */
  readonly firstError: unknown;
  readonly hasMore: boolean;
  readonly loadingMore: boolean;
  /** Why the last further load failed; the entries stay. */
  readonly moreError: unknown;
  readonly entries: readonly SingleDokumentasi[];
}

const INITIAL: PagingState = {
  pageCounter: 0,
  firstLoading: false,
  firstError: undefined,
  hasMore: true,
  loadingMore: false,
  moreError: undefined,
  entries: [],
};

type Fetched = { reply: DokumentasiKegiatanResponse } | { error: unknown };

/**
 * The state of one paged documentation list. Every load sends the same request (`fetchPage`); the
 * server tells the pages apart. The state is replaced, never changed, so it can be a React snapshot.
 *
 * A further load that brought nothing (it failed, or the page was empty) is not tried again by
 * scrolling until the guardian starts a new gesture (`gesture()`): a fast failing server would
 * otherwise be asked once per scroll event. After failures in a row it also waits a growing pause.
 * "Coba lagi" (`retryMore()`) tries at once.
 */
export class DokumentasiPaging {
  private current: PagingState = INITIAL;
  private readonly listeners = new ListenerSet();
  private gestures = 0;
  /** The gesture during which a further load brought nothing; scrolling waits for the next one. */
  private stalledAt: number | undefined;
  private failures = 0;
  private retryAt = 0;

  /** Once `signal` aborts (the list screen has gone), replies change nothing. */
  constructor(
    private readonly fetchPage: () => Promise<DokumentasiKegiatanResponse>,
    private readonly signal?: AbortSignal,
    private readonly now: () => number = Date.now,
  ) {}

  get state(): PagingState {
    return this.current;
  }

  readonly subscribe = (listener: () => void): (() => void) => this.listeners.add(listener);

  private set(patch: Partial<PagingState>): void {
    if (this.signal?.aborted) return;
    this.current = { ...this.current, ...patch };
    this.listeners.emit();
  }

  private async fetch(): Promise<Fetched> {
    try {
      return { reply: await this.fetchPage() };
    } catch (error) {
      // The request already logged its failure.
      return { error };
    }
  }

  async firstLoad(): Promise<void> {
    if (this.current.firstLoading) return;
    this.set({ firstLoading: true, firstError: undefined });
    const got = await this.fetch();
    if ("error" in got) this.set({ firstError: got.error });
    else if (isSuccess(got.reply) && got.reply.dokKegiatanList)
      this.set({ entries: got.reply.dokKegiatanList });
    this.set({ firstLoading: false });
  }

  /** The guardian started to scroll: a touch, a press, a key, or a new turn of the wheel. */
  gesture(): void {
    this.gestures++;
  }

  /** Runs on every scroll change, given how much of the list lies below the visible part. */
  async loadMore(remainingBelow: number): Promise<void> {
    if (remainingBelow >= FURTHER_LOAD_DISTANCE) return;
    if (this.stalledAt !== undefined && this.gestures <= this.stalledAt) return;
    if (this.now() < this.retryAt) return;
    await this.further();
  }

  /** "Coba lagi" after a failed further load: tries at once. */
  async retryMore(): Promise<void> {
    await this.further();
  }

  private async further(): Promise<void> {
    const s = this.current;
    if (!s.hasMore || s.firstLoading || s.firstError !== undefined || s.loadingMore) return;
    this.set({ loadingMore: true, moreError: undefined, pageCounter: s.pageCounter + 1 });
    const got = await this.fetch();
    let brought = 0;
    if ("error" in got) {
      this.failures++;
      this.retryAt = this.now() + retryPauseMs(this.failures);
      this.set({ moreError: got.error });
    } else {
      this.failures = 0;
      this.retryAt = 0;
      if (!isSuccess(got.reply)) this.set({ hasMore: false });
      else if (got.reply.dokKegiatanList) {
        brought = got.reply.dokKegiatanList.length;
        this.set({ entries: [...this.current.entries, ...got.reply.dokKegiatanList] });
      }
    }
    this.stalledAt = brought > 0 ? undefined : this.gestures;
    this.set({ loadingMore: false });
  }
}
