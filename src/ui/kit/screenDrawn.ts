/**
 * When the screens have drawn what the guardian is waiting for. The screen host tells of each
 * screen whose code is on its way; work that should not compete with drawing what a reply leads to
 * (keeping a copy of a long list, say) waits for that code and for the frames that show it.
 */
const arriving = new Set<Promise<unknown>>();

/** The screen host calls it for each screen's code it starts to load. */
export function screenCodeArriving(code: Promise<unknown>): void {
  arriving.add(code);
  const done = () => arriving.delete(code);
  code.then(done, done);
}

/** React holds a screen that waited for its code back this long after its stand-in showed. */
const REVEAL_MS = 300;

const frame = () =>
  new Promise<void>((resolve) => {
    if (typeof requestAnimationFrame === "function") requestAnimationFrame(() => resolve());
    else setTimeout(resolve, 16);
  });

/**
 * Resolves once the screens are drawn: after the navigation the caller is about to make (it runs
 * before the next task), the code of every screen then on its way, and the frames that show them.
 */
export async function afterScreensDrawn(): Promise<void> {
  await new Promise((resolve) => setTimeout(resolve, 0));
  let waited = false;
  while (arriving.size > 0) {
    waited = true;
    await Promise.allSettled([...arriving]);
  }
  if (waited) await new Promise((resolve) => setTimeout(resolve, REVEAL_MS));
  await frame();
  await frame();
}
