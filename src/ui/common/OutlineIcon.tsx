/** Kept apart from the icon set so the start-up code (the screens' safety net) can draw it alone. */
export const INFO_CIRCLE = ["M3 12a9 9 0 1 0 18 0a9 9 0 0 0 -18 0", "M12 9h.01", "M11 12h1v4h1"];

export interface OutlineIconProps {
  /** Path data on a 24 x 24 grid. */
  paths: readonly string[];
  size?: number | string;
  color?: string;
  strokeWidth?: number;
  className?: string;
  /** Spoken name; without it the icon is decoration and hidden from assistive technology. */
  label?: string;
}

export function OutlineIcon({
  paths,
  size = 24,
  color = "currentColor",
  strokeWidth = 2,
  className,
  label,
}: OutlineIconProps) {
  return (
    <svg
      viewBox="0 0 24 24"
      width={size}
      height={size}
      fill="none"
      stroke={color}
      strokeWidth={strokeWidth}
      strokeLinecap="round"
      strokeLinejoin="round"
      className={className}
      role={label ? "img" : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
      focusable="false"
    >
      {paths.map((d) => (
        <path key={d} d={d} />
      ))}
    </svg>
  );
}
