import { Component, type ErrorInfo, type ReactNode, Suspense } from "react";
import { reportError } from "../../platform/errorReport";

/**
 * A part of a screen that the screen can do without (a chart in a chunk of its own): `fallback` stands
 * in while its code loads, and also when the code cannot load or the part fails to draw, so that its
 * failure never costs the screen.
 */
export function OptionalPart({
  name,
  fallback,
  children,
}: {
  name: string;
  fallback: ReactNode;
  children: ReactNode;
}) {
  return (
    <PartBoundary name={name} fallback={fallback}>
      <Suspense fallback={fallback}>{children}</Suspense>
    </PartBoundary>
  );
}

class PartBoundary extends Component<
  { name: string; fallback: ReactNode; children: ReactNode },
  { failed: boolean }
> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, _info: ErrorInfo): void {
    reportError(error, `part ${this.props.name}`);
  }

  override render() {
    return this.state.failed ? this.props.fallback : this.props.children;
  }
}
