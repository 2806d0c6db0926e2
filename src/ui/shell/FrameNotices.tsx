import { useEffect } from "react";
import { connectivity, NO_CONNECTION_TEXT } from "../../api/connectivity";
import { showToast } from "./overlays";
import { useOnline } from "./useOnline";

/**
 * The thin notice above the screens while there is no connection; it pushes the screens down rather
 * than cover them. Every request refused offline also shows the short toast; parallel refusals share
 * one.
 */
export function FrameNotices() {
  const online = useOnline();
  useEffect(() => connectivity.onRefused(() => showToast(NO_CONNECTION_TEXT)), []);

  if (online) return null;
  return (
    <div className="frame-notices">
      <div className="offline-banner" role="status">
        {NO_CONNECTION_TEXT}
      </div>
    </div>
  );
}
