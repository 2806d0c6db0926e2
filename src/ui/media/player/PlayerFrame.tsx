import { type RefObject, useEffect, useState } from "react";
import { RETRY_LABEL } from "../../../api/failure";
import type { VideoPlayer } from "../../../platform/youtubePlayer";
import { CircularProgress } from "../../kit/CircularProgress";
import { useReloadWhenOnline } from "../../kit/useOnline";
import "../media.css";

type Status = "loading" | "ready" | "error";

function usePlayerStatus(player: VideoPlayer | undefined): Status {
  const [status, setStatus] = useState<Status>("loading");
  useEffect(() => {
    if (!player) return;
    setStatus(player.isReady ? "ready" : "loading");
    const offReady = player.onReady(() => setStatus("ready"));
    const offError = player.onError(() => setStatus("error"));
    return () => {
      offReady();
      offError();
    };
  }, [player]);
  return status;
}

/**
 * The box of a video: `host` receives the player's own frame; over it a progress indicator until the
 * player is ready, or a short note when the video cannot be played (no connection to YouTube) with
 * "Coba lagi", which makes the player anew, as the connection's return does. A "wide" box is 16:9
 * across its container's width, a "fill" box fills its container.
 */
export function PlayerFrame({
  host,
  player,
  onRetry,
  shape,
}: {
  host: RefObject<HTMLDivElement | null>;
  player: VideoPlayer | undefined;
  onRetry: () => void;
  shape: "wide" | "fill";
}) {
  const status = usePlayerStatus(player);
  useReloadWhenOnline(status === "error", onRetry);
  return (
    <div className="player-frame" data-shape={shape}>
      <div ref={host} className="player-frame-host" />
      {status !== "ready" && (
        <div className="player-frame-note">
          {status === "loading" ? (
            <CircularProgress color="currentColor" label="Memuat video" />
          ) : (
            <div role="alert" className="player-frame-failed">
              <p>Video tidak dapat diputar</p>
              <button type="button" className="text-button player-frame-retry" onClick={onRetry}>
                {RETRY_LABEL}
              </button>
            </div>
          )}
        </div>
      )}
    </div>
  );
}
