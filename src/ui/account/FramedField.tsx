import { type HTMLAttributes, type InputHTMLAttributes, type ReactNode, useId } from "react";
import { Icon, type IconName } from "../common/Icon";
import { r, sp, w } from "../shell/scale";
import { colors, fonts } from "../shell/theme";

export const FIELD_ERROR_COLOR = "#D32F2F";

export interface FramedFieldProps {
  icon: IconName;
  iconColor: string;
  label: string;
  labelColor?: string;
  value: string;
  onChange: (value: string) => void;
  /** The field's check message; shown under the field while set. */
  error?: string | undefined;
  /** Widest the frame grows, in design units (it never gets narrower than 80). */
  maxWidth: number;
  type?: "text" | "password" | "tel";
  inputMode?: HTMLAttributes<HTMLInputElement>["inputMode"];
  /** Further attributes of the input (combobox roles, key and focus handlers). */
  inputProps?: Omit<InputHTMLAttributes<HTMLInputElement>, "value" | "onChange" | "type" | "id">;
  /** Drawn under the field inside the frame (the saved sign-in list). */
  children?: ReactNode;
}

/** A framed box with an icon, a label and a one-line field with its check message under it. */
export function FramedField({
  icon,
  iconColor,
  label,
  labelColor = colors.grey,
  value,
  onChange,
  error,
  maxWidth,
  type = "text",
  inputMode,
  inputProps,
  children,
}: FramedFieldProps) {
  const id = useId();
  const errorId = `${id}-error`;
  return (
    <div
      style={{
        position: "relative",
        minWidth: w(80),
        maxWidth: w(maxWidth),
        width: "100%",
        minHeight: 40,
        border: `1px solid ${error ? FIELD_ERROR_COLOR : "#BDBDBD"}`,
        borderRadius: r(12),
        padding: `6px ${w(10)}`,
        display: "flex",
        alignItems: "flex-start",
        gap: w(10),
        background: colors.surface,
        textAlign: "left",
      }}
    >
      <Icon name={icon} color={iconColor} size={r(26)} style={{ flexShrink: 0, marginTop: 10 }} />
      <div style={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column" }}>
        <label htmlFor={id} style={{ color: labelColor, fontSize: sp(12), lineHeight: 1.3 }}>
          {label}
        </label>
        <input
          {...inputProps}
          id={id}
          type={type}
          inputMode={inputMode}
          value={value}
          onChange={(e) => onChange(e.target.value)}
          aria-invalid={error ? true : undefined}
          aria-describedby={error ? errorId : undefined}
          autoComplete={inputProps?.autoComplete ?? "off"}
          spellCheck={false}
          style={{
            border: "none",
            outline: "none",
            background: "transparent",
            padding: "4px 0",
            width: "100%",
            fontFamily: fonts.balsamiqSans,
            fontSize: sp(16),
            color: colors.onSurface,
          }}
        />
        {error ? (
          <span id={errorId} style={{ color: FIELD_ERROR_COLOR, fontSize: sp(12), lineHeight: 1.3 }}>
            {error}
          </span>
        ) : null}
        {children}
      </div>
    </div>
  );
}
