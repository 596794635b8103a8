import type { LaunchMode, UrlLauncher } from "./url_launcher";

/** Test double: records the addresses and answers `answer`. */
export class FakeUrlLauncher implements UrlLauncher {
  readonly launched: Array<{ url: string; mode: LaunchMode | undefined }> = [];
  answer = true;

  async launchUrl(url: string, mode?: LaunchMode): Promise<boolean> {
    this.launched.push({ url, mode });
    return this.answer;
  }
}
