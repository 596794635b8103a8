import type {
  MiniProgramRequest,
  WeChatAuthRequest,
  WeChatResponse,
  WeChatResponseListener,
  WeChatSdk,
} from "./wechat_sdk";

/** Test double: records the requests; `respond` plays WeChat's answer. */
export class FakeWeChatSdk implements WeChatSdk {
  readonly registrations: Array<{ appId: string; universalLink: string }> = [];
  readonly authRequests: WeChatAuthRequest[] = [];
  readonly miniPrograms: MiniProgramRequest[] = [];
  readonly listeners = new Set<WeChatResponseListener>();
  miniProgramAnswer: boolean | Error = true;

  async register(options: { appId: string; universalLink: string }): Promise<boolean> {
    this.registrations.push(options);
    return true;
  }

  async sendAuth(request: WeChatAuthRequest): Promise<boolean> {
    this.authRequests.push(request);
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

  respond(response: WeChatResponse): void {
    for (const listener of [...this.listeners]) listener(response);
  }

  /** A successful authorisation with the state of the last request. */
  authorize(code: string): void {
    const state = this.authRequests.at(-1)?.state ?? null;
    this.respond({ kind: "auth", errCode: 0, code, state });
  }
}
