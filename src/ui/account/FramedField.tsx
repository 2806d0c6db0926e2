import { type HTMLAttributes, type InputHTMLAttributes, type ReactNode, useId } from "react";
import { Icon, type IconName } from "../common/Icon";
import { r, w } from "../kit/scale";
import { colors } from "../kit/theme";
import "./account.css";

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
    <div className="framed-field" data-error={error ? true : undefined} style={{ maxWidth: w(maxWidth) }}>
      <Icon name={icon} color={iconColor} size={r(26)} className="framed-field-icon" />
      <div className="framed-field-body">
        <label htmlFor={id} className="framed-field-label" style={{ color: labelColor }}>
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
          className="framed-field-input"
        />
        {error ? (
          <span id={errorId} className="framed-field-error">
            {error}
          </span>
        ) : null}
        {children}
      </div>
    </div>
  );
}
