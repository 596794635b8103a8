/** An answer of the WeChat app: to a sign-in authorisation, or of another kind. */
export type WeChatResponse =
  | { kind: "auth"; errCode: number; code: string | null; state: string | null }
  | { kind: "other"; errCode: number };

export type WeChatResponseListener = (response: WeChatResponse) => void;

/** Error codes of the answers. */
export const WECHAT_OK = 0;
export const WECHAT_USER_CANCEL = -2;

export interface WeChatAuthRequest {
  scope: string;
  state: string;
}

export interface MiniProgramRequest {
  username: string;
  path: string;
  type: "release" | "test" | "preview";
}

/** The WeChat open SDK: registration, sign-in authorisation with its answers, mini programs. */
export interface WeChatSdk {
  register(options: { appId: string; universalLink: string }): Promise<boolean>;
  /** Asks WeChat for sign-in authorisation; the answer comes later to the listeners. */
  sendAuth(request: WeChatAuthRequest): Promise<boolean>;
  addResponseListener(listener: WeChatResponseListener): void;
  removeResponseListener(listener: WeChatResponseListener): void;
  /** Whether the mini program was opened. */
  openMiniProgram(request: MiniProgramRequest): Promise<boolean>;
  /**
   * The back button while an authorise page is drawn over the app: closes it as a cancelled
   * authorisation. False when none is shown (the WeChat app handles its own back).
   */
  closeAuthorizePage(): boolean;
}

/** The message the stand-in's authorise page posts to the app that opened it. */
interface AuthorizeMessage {
  type: "wechat-authorize";
  code: string;
  state: string;
}

function isAuthorizeMessage(data: unknown): data is AuthorizeMessage {
  if (typeof data !== "object" || data === null) return false;
  const m = data as Record<string, unknown>;
  return m.type === "wechat-authorize" && typeof m.code === "string" && typeof m.state === "string";
}

/**
 * The browser: there is no WeChat app, so the stand-in's authorise page "/_wechat/authorize"
 * opens over the app. Its answer is taken only from that page, on the app's own origin, and
 * only with the state the request was sent with; closing the page is a cancelled authorisation.
 */
export class StandInWeChatSdk implements WeChatSdk {
  private readonly listeners = new Set<WeChatResponseListener>();
  private open: { overlay: HTMLElement; frame: HTMLIFrameElement; state: string } | null = null;

  constructor(private readonly origin: () => string = () => window.location.origin) {
    window.addEventListener("message", (event) => this.onMessage(event));
  }

  async register(): Promise<boolean> {
    return true;
  }

  async sendAuth(request: WeChatAuthRequest): Promise<boolean> {
    this.closePage();
    const overlay = document.createElement("div");
    overlay.setAttribute("role", "dialog");
    overlay.setAttribute("aria-label", "微信授权");
    Object.assign(overlay.style, {
      position: "absolute",
      inset: "0",
      zIndex: "9800",
      display: "flex",
      flexDirection: "column",
      background: "#FFFFFF",
    } satisfies Partial<CSSStyleDeclaration>);
    const bar = document.createElement("div");
    Object.assign(bar.style, {
      display: "flex",
      justifyContent: "flex-end",
      padding: "8px 12px",
      background: "#EDEDED",
    } satisfies Partial<CSSStyleDeclaration>);
    const cancel = document.createElement("button");
    cancel.type = "button";
    cancel.textContent = "取消";
    Object.assign(cancel.style, { border: "none", background: "transparent", fontSize: "16px" });
    cancel.addEventListener("click", () => this.closeAuthorizePage());
    bar.append(cancel);
    const frame = document.createElement("iframe");
    frame.title = "微信授权";
    const url = new URL("/_wechat/authorize", this.origin());
    url.searchParams.set("state", request.state);
    url.searchParams.set("scope", request.scope);
    frame.src = url.href;
    Object.assign(frame.style, { flex: "1", width: "100%", border: "none" });
    overlay.append(bar, frame);
    (document.querySelector<HTMLElement>(".app-frame") ?? document.body).append(overlay);
    this.open = { overlay, frame, state: request.state };
    return true;
  }

  addResponseListener(listener: WeChatResponseListener): void {
    this.listeners.add(listener);
  }

  removeResponseListener(listener: WeChatResponseListener): void {
    this.listeners.delete(listener);
  }

  closeAuthorizePage(): boolean {
    const open = this.open;
    if (!open) return false;
    this.closePage();
    this.emit({ kind: "auth", errCode: WECHAT_USER_CANCEL, code: null, state: open.state });
    return true;
  }

  /** No WeChat app in a browser: the mini program cannot open. */
  async openMiniProgram(): Promise<boolean> {
    return false;
  }

  private onMessage(event: MessageEvent): void {
    const open = this.open;
    if (!open || event.source !== open.frame.contentWindow) return;
    if (event.origin !== new URL(this.origin()).origin || !isAuthorizeMessage(event.data)) return;
    if (event.data.state !== open.state) return;
    this.closePage();
    this.emit({ kind: "auth", errCode: WECHAT_OK, code: event.data.code, state: event.data.state });
  }

  private closePage(): void {
    this.open?.overlay.remove();
    this.open = null;
  }

  private emit(response: WeChatResponse): void {
    for (const listener of [...this.listeners]) listener(response);
  }
}

let current: WeChatSdk | undefined;

/** The one bridge of the process, made on first use. */
export function weChatSdk(): WeChatSdk {
  current ??= new StandInWeChatSdk();
  return current;
}

export function setWeChatSdk(impl: WeChatSdk): void {
  current = impl;
}
