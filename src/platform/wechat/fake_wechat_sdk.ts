import {
  type MiniProgramRequest,
  WECHAT_USER_CANCEL,
  type WeChatAuthRequest,
  type WeChatResponse,
  type WeChatResponseListener,
  type WeChatSdk,
} from "./wechat_sdk";

/** Test double: records the requests; `respond` plays WeChat's answer. */
export class FakeWeChatSdk implements WeChatSdk {
  readonly registrations: Array<{ appId: string; universalLink: string }> = [];
  readonly authRequests: WeChatAuthRequest[] = [];
  readonly miniPrograms: MiniProgramRequest[] = [];
  readonly listeners = new Set<WeChatResponseListener>();
  miniProgramAnswer: boolean | Error = true;
  /** The request whose authorise page is open, until it is answered. */
  authorizing: WeChatAuthRequest | null = null;

  async register(options: { appId: string; universalLink: string }): Promise<boolean> {
    this.registrations.push(options);
    return true;
  }

  async sendAuth(request: WeChatAuthRequest): Promise<boolean> {
    this.authRequests.push(request);
    this.authorizing = request;
    return true;
  }

  addResponseListener(listener: WeChatResponseListener): void {
    this.listeners.add(listener);
  }

  removeResponseListener(listener: WeChatResponseListener): void {
    this.listeners.delete(listener);
  }

  async openMiniProgram(request: MiniProgramRequest): Promise<boolean> {
    this.miniPrograms.push(request);
    if (this.miniProgramAnswer instanceof Error) throw this.miniProgramAnswer;
    return this.miniProgramAnswer;
  }

  /** Closed by the back button: answers a cancelled authorisation of the last request. */
  closeAuthorizePage(): boolean {
    if (!this.authorizing) return false;
    this.respond({ kind: "auth", errCode: WECHAT_USER_CANCEL, code: null, state: this.authorizing.state });
    return true;
  }

  respond(response: WeChatResponse): void {
    if (response.kind === "auth") this.authorizing = null;
    for (const listener of [...this.listeners]) listener(response);
  }

  /** A successful authorisation with the state of the last request. */
  authorize(code: string): void {
    const state = this.authRequests.at(-1)?.state ?? null;
    this.respond({ kind: "auth", errCode: 0, code, state });
  }
}
