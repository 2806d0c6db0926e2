import { useEffect, useSyncExternalStore } from "react";
import { connectivity, NO_CONNECTION_TEXT } from "../../api/connectivity";
import { appUpdate } from "../../platform/appUpdate";
import { showToast } from "../kit/overlays";
import { useOnline } from "../kit/useOnline";

/**
 * The thin notices above the screens: no connection, and a new version waiting. They push the
 * screens down rather than cover them. Every request refused offline also shows the short toast;
 * parallel refusals share one.
 */
export function FrameNotices() {
  const online = useOnline();
  const updateReady = useSyncExternalStore(appUpdate.subscribe, appUpdate.isReady, () => false);
  useEffect(() => connectivity.onOfflineFailure(() => showToast(NO_CONNECTION_TEXT)), []);

  if (online && !updateReady) return null;
  return (
    <div className="frame-notices">
      {online ? null : (
        <div className="offline-banner" role="status">
          {NO_CONNECTION_TEXT}
        </div>
      )}
      {updateReady ? (
        <div className="update-notice" role="status">
          <span>Versi baru tersedia</span>
          <button type="button" onClick={() => appUpdate.accept()}>
            Muat ulang
          </button>
        </div>
      ) : null}
    </div>
  );
}
