/** Arguments of "/webview". */
export class WebViewScreenArgument {
  /** The page title, "" for push links. */
  readonly title: string;
  /** The page's address. */
  readonly url: string;

  constructor(init: { title: string; url: string }) {
    this.title = init.title;
    this.url = init.url;
  }
}
