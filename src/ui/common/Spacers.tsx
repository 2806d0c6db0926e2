import { h, w } from "../kit/scale";

/** An empty area `width` design units wide. */
export function HorizontalSpacer({ width }: { width: number }) {
  return <div aria-hidden="true" style={{ width: w(width), minWidth: w(width), height: 0, flexShrink: 0 }} />;
}

/** An empty area `height` design units high. */
export function VerticalSpacer({ height }: { height: number }) {
  return (
    <div aria-hidden="true" style={{ height: h(height), minHeight: h(height), width: 0, flexShrink: 0 }} />
  );
}
