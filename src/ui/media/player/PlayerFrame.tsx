import { type CSSProperties, type RefObject, useEffect, useState } from "react";
import type { VideoPlayer } from "../../../platform/youtubePlayer";
import { CircularProgress } from "../../common/CircularProgress";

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
 * player is ready, or a short note when the video cannot be played (no connection to YouTube).
 */
export function PlayerFrame({
  host,
  player,
  style,
}: {
  host: RefObject<HTMLDivElement | null>;
  player: VideoPlayer | undefined;
  style: CSSProperties;
}) {
  const status = usePlayerStatus(player);
  return (
    <div style={{ position: "relative", background: "#000", ...style }}>
      <div ref={host} style={{ width: "100%", height: "100%" }} />
      {status !== "ready" && (
        <div
          style={{
            position: "absolute",
            inset: 0,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            color: "#FFFFFF",
            pointerEvents: "none",
            textAlign: "center",
            padding: 16,
          }}
        >
          {status === "loading" ? (
            <CircularProgress color="#FFFFFF" label="Memuat video" />
          ) : (
            <p style={{ margin: 0 }}>Video tidak dapat diputar</p>
          )}
        </div>
      )}
    </div>
  );
}
