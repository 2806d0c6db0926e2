import { isSuccess } from "../../api/replyCodes";
import type { DokumentasiKegiatanResponse } from "../../api/response/DokumentasiKegiatanResponse";
import type { SingleDokumentasi } from "../../api/response/SingleDokumentasi";
import { ListenerSet } from "../../utils/ListenerSet";

/** A further load starts when less than this much of the list (logical pixels) lies below the view. */
export const FURTHER_LOAD_DISTANCE = 300;

export interface PagingState {
  /** How many further loads were started. */
  readonly pageCounter: number;
  readonly firstLoading: boolean;
  readonly hasMore: boolean;
  readonly loadingMore: boolean;
  readonly entries: readonly SingleDokumentasi[];
}

const INITIAL: PagingState = {
  pageCounter: 0,
  firstLoading: false,
  hasMore: true,
  loadingMore: false,
  entries: [],
};

/**
 * The state of one paged documentation list. Every load sends the same request (`fetchPage`); the
 * server tells the pages apart. The state is replaced, never changed, so it can be a React snapshot.
 */
export class DokumentasiPaging {
  private current: PagingState = INITIAL;
  private readonly listeners = new ListenerSet();

  /** Once `signal` aborts (the list screen has gone), replies change nothing. */
  constructor(
    private readonly fetchPage: () => Promise<DokumentasiKegiatanResponse>,
    private readonly signal?: AbortSignal,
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

  private async fetch(): Promise<DokumentasiKegiatanResponse | undefined> {
    try {
      return await this.fetchPage();
    } catch {
      // The request already logged its failure; the list simply shows what it has.
      return undefined;
    }
  }

  async firstLoad(): Promise<void> {
    this.set({ firstLoading: true });
    const reply = await this.fetch();
    if (isSuccess(reply) && reply?.dokKegiatanList) this.set({ entries: reply.dokKegiatanList });
    this.set({ firstLoading: false });
  }

  /** Runs on every scroll change, given how much of the list lies below the visible part. */
  async loadMore(remainingBelow: number): Promise<void> {
    const s = this.current;
    if (!s.hasMore || s.firstLoading || s.loadingMore || remainingBelow >= FURTHER_LOAD_DISTANCE) return;
    this.set({ loadingMore: true, pageCounter: s.pageCounter + 1 });
    const reply = await this.fetch();
    if (reply) {
      if (isSuccess(reply)) {
        if (reply.dokKegiatanList) this.set({ entries: [...this.current.entries, ...reply.dokKegiatanList] });
      } else {
        this.set({ hasMore: false });
      }
    }
    this.set({ loadingMore: false });
  }
}
