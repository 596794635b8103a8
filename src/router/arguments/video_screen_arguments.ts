/** Arguments of "/videoScreen". */
export class VideoScreenArguments {
  /** The video's URL. */
  readonly url: string;

  constructor(init: { url: string }) {
    this.url = init.url;
  }
}
