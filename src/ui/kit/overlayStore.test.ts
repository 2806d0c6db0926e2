import { describe, expect, it, vi } from "vitest";
import { OverlayStore, openLayers } from "./overlayStore";

const options = (backDismissible: boolean) => ({ barrierDismissible: false, backDismissible });

describe("OverlayStore", () => {
  it("settles a layer's result when it starts closing and keeps it until its exit ends", async () => {
    const store = new OverlayStore();
    const { id, result } = store.open<string>("dialog", () => null, options(true));
    store.close(id, "yes");
    store.close(id, "again");
    await expect(result).resolves.toBe("yes");
    expect(store.getSnapshot().layers).toHaveLength(1);
    expect(openLayers(store.getSnapshot())).toHaveLength(0);
    store.remove(id);
    expect(store.getSnapshot().layers).toHaveLength(0);
  });

  it("back closes the top layer only when allowed, and a closing layer is skipped", async () => {
    const store = new OverlayStore();
    expect(store.back()).toBe("none");
    const below = store.open("dialog", () => null, options(true));
    const prompt = store.open("dialog", () => null, options(false));
    expect(store.back()).toBe("blocked");
    expect(openLayers(store.getSnapshot()).map((l) => l.id)).toEqual([below.id, prompt.id]);

    store.close(prompt.id);
    // The prompt is on its way out: back now reaches the layer below.
    expect(store.back()).toBe("closed");
    await expect(below.result).resolves.toBeUndefined();
    expect(store.back()).toBe("none");
  });

  it("takes a toast away after its time", () => {
    vi.useFakeTimers();
    try {
      const store = new OverlayStore();
      store.toast("Gagal", 2000);
      vi.advanceTimersByTime(1999);
      expect(store.getSnapshot().toasts.map((t) => t.text)).toEqual(["Gagal"]);
      vi.advanceTimersByTime(1);
      expect(store.getSnapshot().toasts).toEqual([]);
    } finally {
      vi.useRealTimers();
    }
  });

  it("shows a text once while it is up, for the time of its latest call; other texts stack", () => {
    vi.useFakeTimers();
    try {
      const store = new OverlayStore();
      store.toast("Tidak ada koneksi internet", 2000);
      vi.advanceTimersByTime(1500);
      store.toast("Tidak ada koneksi internet", 2000);
      store.toast("Gagal", 2000);
      expect(store.getSnapshot().toasts.map((t) => t.text)).toEqual(["Tidak ada koneksi internet", "Gagal"]);
      vi.advanceTimersByTime(1999);
      expect(store.getSnapshot().toasts).toHaveLength(2);
      vi.advanceTimersByTime(1);
      expect(store.getSnapshot().toasts).toEqual([]);
      store.toast("Tidak ada koneksi internet", 2000);
      expect(store.getSnapshot().toasts).toHaveLength(1);
    } finally {
      vi.useRealTimers();
    }
  });
});
