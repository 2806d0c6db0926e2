import { useEffect, useRef, useState, useSyncExternalStore } from "react";
import { isConnectionFailure } from "../../api/failure";
import { BaseRequestMobile } from "../../api/request/BaseRequestMobile";
import type { SingleDokumentasi } from "../../api/response/SingleDokumentasi";
import { type DokumentasiCategory, Serpis } from "../../api/Serpis";
import type { User } from "../../storage/User";
import { assetUrl } from "../common/assets";
import { CircularProgress } from "../kit/CircularProgress";
import { FailedNotice, LoadState } from "../kit/LoadState";
import { type Navigator, useNavigator, useScreenScope } from "../kit/navigator";
import { colors } from "../kit/theme";
import { useReloadWhenOnline } from "../kit/useOnline";
import { DokumentasiPaging } from "./DokumentasiPaging";
import { KembaliButton } from "./KembaliButton";
import { MediaAppBar } from "./MediaAppBar";
import "./media.css";

export interface DokumentasiListSettings {
  group: DokumentasiCategory;
  title: string;
  color: string;
  /** The picture in every card's avatar. */
  avatar: string;
  /** Opens what a tapped entry shows in place of the list; an entry may open nothing. */
  open(entry: SingleDokumentasi, nav: Navigator): void;
}

/** Wheel events further apart than this belong to different turns of the wheel. */
const WHEEL_GESTURE_GAP_MS = 400;

/** The paged documentation list that the photo, video and study-session screens share. */
export function DokumentasiListPage({ user, settings }: { user: User; settings: DokumentasiListSettings }) {
  const nav = useNavigator();
  const scope = useScreenScope();
  const { group, title, color, avatar } = settings;
  const [paging] = useState(
    () =>
      new DokumentasiPaging(
        () => Serpis.getDokumentasiKegiatan(BaseRequestMobile.of(user), group, { signal: scope.signal }),
        scope.signal,
      ),
  );
  const state = useSyncExternalStore(
    paging.subscribe,
    () => paging.state,
    () => paging.state,
  );

  // Once per screen, also when a development build runs effects twice.
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void paging.firstLoad();
  }, [paging]);

  const missed = state.firstError ?? state.moreError;
  useReloadWhenOnline(missed !== undefined && isConnectionFailure(missed), () => {
    void (state.firstError === undefined ? paging.retryMore() : paging.firstLoad());
  });

  // A wheel turns in bursts of events; a pause between them starts a new gesture.
  const lastWheel = useRef(Number.NEGATIVE_INFINITY);
  const onWheelGesture = (timeStamp: number) => {
    if (timeStamp - lastWheel.current > WHEEL_GESTURE_GAP_MS) paging.gesture();
    lastWheel.current = timeStamp;
  };

  const checkEnd = (list: HTMLElement) => {
    void paging.loadMore(list.scrollHeight - list.scrollTop - list.clientHeight);
  };
  // A list that cannot scroll further (too short, or at its end) still pages when the user tries to scroll it.
  const checkStuck = (list: HTMLElement) => {
    if (list.scrollHeight - list.scrollTop - list.clientHeight <= 1) checkEnd(list);
  };

  return (
    <main className="media-page">
      <MediaAppBar title={title} color={color} />
      <div className="dokumentasi-body">
        <LoadState
          state={
            state.firstLoading
              ? { status: "loading" }
              : state.firstError !== undefined
                ? { status: "failed", error: state.firstError }
                : undefined
          }
          onRetry={() => void paging.firstLoad()}
          color={colors.primary}
          fill
        >
          <ul
            aria-label={title}
            onScroll={(e) => checkEnd(e.currentTarget)}
            onPointerDown={() => paging.gesture()}
            onKeyDown={() => paging.gesture()}
            onWheel={(e) => {
              onWheelGesture(e.timeStamp);
              if (e.deltaY > 0) checkStuck(e.currentTarget);
            }}
            onTouchMove={(e) => checkStuck(e.currentTarget)}
            className="dokumentasi-list"
          >
            {state.entries.map((entry, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: entries are only appended, and ids may repeat or be absent
              <li key={i} className="media-list-item">
                <button type="button" className="media-card" onClick={() => settings.open(entry, nav)}>
                  <img className="media-card-avatar" src={assetUrl(avatar)} alt="" width={40} height={40} />
                  <span className="media-card-lines">
                    <span className="media-card-date">{entry.tglKegiatan ?? ""}</span>
                    <span className="media-card-name">{entry.kegiatanName ?? ""}</span>
                  </span>
                </button>
              </li>
            ))}
          </ul>
          {state.loadingMore && (
            <div className="dokumentasi-more">
              <CircularProgress color={colors.primary} size={28} label="Memuat lagi" />
            </div>
          )}
          {!state.loadingMore && state.moreError !== undefined && (
            <div className="dokumentasi-more-failed">
              <FailedNotice error={state.moreError} onRetry={() => void paging.retryMore()} />
            </div>
          )}
          {!state.hasMore && <div className="dokumentasi-end">Data sudah tampil semua</div>}
        </LoadState>
      </div>
      <KembaliButton color={color} onPress={() => void nav.goHome(user)} />
    </main>
  );
}
