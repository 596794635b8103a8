import { type ReactNode, useState } from "react";
import { withOpacity } from "../../../themes/color";
import { scaledFont } from "../../../themes/text_scale";
import { useAppTheme } from "../../../themes/theme_provider";

interface LoginFieldProps {
  value: string;
  onChange: (value: string) => void;
  placeholder: string;
  maxLength?: number;
  /** "tel" gives the phone keyboard. */
  inputMode?: "tel" | "text";
  type?: "text" | "tel" | "password";
  autoFocus?: boolean;
  /** What stands at the field's right end. */
  trailing?: ReactNode;
}

/** A rounded input box of the sign-in forms. */
export function LoginField({
  value,
  onChange,
  placeholder,
  maxLength,
  inputMode = "text",
  type = "text",
  autoFocus = false,
  trailing,
}: LoginFieldProps) {
  const theme = useAppTheme();
  const c = theme.customColors;
  const dark = theme.brightness === "dark";
  return (
    <div
      style={{
        display: "flex",
        alignItems: "center",
        height: 50,
        borderRadius: 8,
        padding: "0 12px",
        background: dark ? c.fillColor : c.strongFillColor,
      }}
    >
      <input
        value={value}
        onChange={(event) => onChange(event.target.value)}
        placeholder={placeholder}
        aria-label={placeholder}
        maxLength={maxLength}
        inputMode={inputMode}
        type={type}
        autoFocus={autoFocus}
        autoComplete="off"
        style={{
          flex: 1,
          minWidth: 0,
          height: "100%",
          border: "none",
          outline: "none",
          background: "transparent",
          color: c.textColor,
          fontSize: scaledFont(16),
          fontFamily: "inherit",
          padding: 0,
        }}
      />
      {trailing}
    </div>
  );
}

/** The clear icon of a field that is not empty. */
export function ClearButton({ onClear }: { onClear: () => void }) {
  const theme = useAppTheme();
  const color = withOpacity(theme.customColors.textColor, 0.5);
  return (
    <button
      type="button"
      aria-label="清除"
      onClick={onClear}
      style={{ border: "none", background: "transparent", padding: 4, display: "flex", cursor: "pointer" }}
    >
      <svg viewBox="0 0 24 24" width={18} height={18} aria-hidden>
        <circle cx="12" cy="12" r="10" fill={color} />
        <path d="M8.5 8.5l7 7M15.5 8.5l-7 7" stroke="#FFFFFF" strokeWidth={2} strokeLinecap="round" />
      </svg>
    </button>
  );
}

/** Phone number length. */
const PHONE_DIGITS = 11;

/** What the phone field keeps of a typed or pasted text: its digits, at most 11. */
export function phoneDigits(text: string): string {
  return text.replace(/\D/g, "").slice(0, PHONE_DIGITS);
}

/**
 * The 11-digit mobile number field of the sign-in forms, focused first, with a clear icon once
 * filled. A hardware keyboard or a paste can bring letters: only the digits are kept, and the
 * length is cut after that (a `maxLength` would cut a pasted text before its letters go).
 */
export function PhoneField({ value, onChange }: { value: string; onChange: (value: string) => void }) {
  return (
    <LoginField
      value={value}
      onChange={(text) => onChange(phoneDigits(text))}
      placeholder="请输入手机号"
      inputMode="tel"
      type="tel"
      autoFocus
      trailing={value !== "" ? <ClearButton onClear={() => onChange("")} /> : null}
    />
  );
}

interface MainButtonProps {
  label: string;
  /** The filled colour when true, the theme's disabled colour otherwise; taps always count. */
  ready: boolean;
  onTap: () => void;
}

/** The full-width, fully rounded button of the sign-in forms. */
export function LoginButton({ label, ready, onTap }: MainButtonProps) {
  const theme = useAppTheme();
  return (
    <button
      type="button"
      onClick={onTap}
      data-ready={ready}
      style={{
        width: "100%",
        height: 50,
        borderRadius: 50,
        border: "none",
        background: ready ? theme.primaryColor : theme.disabledColor,
        color: "#000000",
        fontSize: scaledFont(16),
        fontFamily: "inherit",
        cursor: "pointer",
      }}
    >
      {label}
    </button>
  );
}

interface FormHeaderProps {
  title: string;
  note?: string;
}

/** The title of a sign-in form and its note below. */
export function FormHeader({ title, note }: FormHeaderProps) {
  const theme = useAppTheme();
  return (
    <>
      <h2 style={{ margin: "20px 0 5px", textAlign: "center", fontSize: scaledFont(24), fontWeight: 500 }}>
        {title}
      </h2>
      {note !== undefined && (
        <p
          style={{
            margin: 0,
            textAlign: "center",
            fontSize: scaledFont(12),
            color: withOpacity(theme.customColors.textColor, 0.5),
          }}
        >
          {note}
        </p>
      )}
    </>
  );
}

function EyeIcon({ hidden, color }: { hidden: boolean; color: string }) {
  return (
    <svg viewBox="0 0 24 24" width={16} height={16} fill="none" stroke={color} strokeWidth={2} aria-hidden>
      <path d="M2 12s3.6-7 10-7 10 7 10 7-3.6 7-10 7S2 12 2 12z" />
      <circle cx="12" cy="12" r="3" />
      {hidden && <path d="M4 4l16 16" strokeLinecap="round" />}
    </svg>
  );
}

interface PasswordFieldProps {
  value: string;
  onChange: (value: string) => void;
  placeholder: string;
}

/** A password field, hidden as typed until its eye icon (there once it holds text) shows it. */
export function PasswordField({ value, onChange, placeholder }: PasswordFieldProps) {
  const theme = useAppTheme();
  const [hidden, setHidden] = useState(true);
  return (
    <LoginField
      value={value}
      onChange={onChange}
      placeholder={placeholder}
      type={hidden ? "password" : "text"}
      trailing={
        value !== "" ? (
          <button
            type="button"
            aria-label={hidden ? "显示密码" : "隐藏密码"}
            onClick={() => setHidden(!hidden)}
            style={{
              border: "none",
              background: "transparent",
              padding: 4,
              display: "flex",
              cursor: "pointer",
            }}
          >
            <EyeIcon hidden={hidden} color={withOpacity(theme.customColors.textColor, 0.5)} />
          </button>
        ) : null
      }
    />
  );
}
