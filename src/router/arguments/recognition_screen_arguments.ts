/** Arguments of "/recognitionScreen". */
export class RecognitionScreenArguments {
  /** The uploaded receipt image's URL. */
  readonly imageUrl: string;
  /** Opened from the add-gold form. */
  readonly isFromEdit?: boolean;

  constructor(init: { imageUrl: string; isFromEdit?: boolean }) {
    this.imageUrl = init.imageUrl;
    this.isFromEdit = init.isFromEdit;
  }
}
