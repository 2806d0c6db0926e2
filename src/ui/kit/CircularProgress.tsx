import { colors } from "./theme";

/** An indeterminate circular progress indicator. */
export function CircularProgress({
  color = colors.primary,
  size = 36,
  label = "Memuat",
}: {
  color?: string;
  size?: number | string;
  label?: string;
}) {
  return (
    <svg
      className="progress-circular"
      viewBox="0 0 50 50"
      width={size}
      height={size}
      role="progressbar"
      aria-label={label}
    >
      <circle
        cx="25"
        cy="25"
        r="20"
        fill="none"
        style={{ stroke: color }}
        strokeWidth="4.5"
        strokeLinecap="round"
      />
    </svg>
  );
}
