import { action, makeObservable, observable } from "mobx";
import { observer } from "mobx-react-lite";
import { LoadingOverlay } from "../../../core/loading_overlay";
import { AuthService } from "../../../services/auth_service";
import { describeError } from "../../../services/http/http_error";
import { withOpacity } from "../../../themes/color";
import { scaledFont } from "../../../themes/text_scale";
import { useAppTheme } from "../../../themes/theme_provider";
import { LoginField } from "./login_field";

/** Seconds before another code may be asked for. */
export const CODE_RESEND_SECONDS = 60;

/** The SMS code countdown of one screen: from 60 to 0, then idle a second later. */
export class SmsCountdown {
  seconds = CODE_RESEND_SECONDS;
  sending = false;
  private timer: ReturnType<typeof setInterval> | undefined;
  private disposed = false;

  constructor() {
    makeObservable<SmsCountdown, "tick" | "begin">(this, {
      seconds: observable,
      sending: observable,
      tick: action,
      begin: action,
    });
  }

  /** Sends a code to `phone` unless one is counting down; the overlay covers the request. */
  async send(phone: string): Promise<void> {
    if (this.sending) return;
    LoadingOverlay.show("", { clearBarrier: true });
    try {
      await AuthService.sendCode(phone);
      if (!this.disposed) this.begin();
    } catch (error) {
      console.log("发送验证码失败", describeError(error));
    } finally {
      LoadingOverlay.hide();
    }
  }

  private begin(): void {
    this.cancel();
    this.sending = true;
    this.seconds = CODE_RESEND_SECONDS;
    this.timer = setInterval(() => this.tick(), 1000);
  }

  private tick(): void {
    if (this.seconds <= 0) {
      this.sending = false;
      this.cancel();
      return;
    }
    this.seconds -= 1;
  }

  private cancel(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }

  /** The screen is gone: the timer stops and a late answer starts nothing. */
  dispose(): void {
    this.disposed = true;
    this.cancel();
  }
}

interface SmsCodeFieldProps {
  value: string;
  onChange: (value: string) => void;
  /** A code was sent and the countdown runs. */
  sending: boolean;
  seconds: number;
  onSend: () => void;
  autoFocus?: boolean;
}

/** The six-digit code field with its "获取验证码" link and the countdown. */
export function SmsCodeField({ value, onChange, sending, seconds, onSend, autoFocus }: SmsCodeFieldProps) {
  const primary = useAppTheme().primaryTextColor;
  return (
    <LoginField
      value={value}
      onChange={onChange}
      placeholder="请输入验证码"
      maxLength={6}
      inputMode="tel"
      type="tel"
      autoFocus={autoFocus}
      trailing={
        <button
          type="button"
          onClick={onSend}
          style={{
            border: "none",
            background: "transparent",
            padding: 0,
            whiteSpace: "nowrap",
            fontSize: scaledFont(14),
            fontFamily: "inherit",
            color: sending ? withOpacity(primary, 0.5) : primary,
            cursor: "pointer",
          }}
        >
          {sending ? `重新发送(${seconds})` : "获取验证码"}
        </button>
      }
    />
  );
}

/** The code field of a screen that owns `countdown`, sending to `phone`. */
export const CountdownCodeField = observer(function CountdownCodeField({
  value,
  onChange,
  countdown,
  phone,
  autoFocus,
}: {
  value: string;
  onChange: (value: string) => void;
  countdown: SmsCountdown;
  phone: string;
  autoFocus?: boolean;
}) {
  return (
    <SmsCodeField
      value={value}
      onChange={onChange}
      sending={countdown.sending}
      seconds={countdown.seconds}
      onSend={() =>
        countdown.send(phone).catch((error: unknown) => console.log("发送验证码出错", String(error)))
      }
      autoFocus={autoFocus}
    />
  );
});
