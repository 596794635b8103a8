/** Arguments of "/createGoldJarScreen". */
export class CreateGoldJarScreenArguments {
  readonly isEdit?: boolean;
  /** The jar to edit. */
  readonly id?: number;
  /** "goldJarListScreen" or "goldJarScreen". */
  readonly source?: string;
  /** Run after saving; a rename hands it the saved body ({name}). */
  readonly callback?: (body?: { name: string }) => void;

  constructor(
    init: {
      isEdit?: boolean;
      id?: number;
      source?: string;
      callback?: (body?: { name: string }) => void;
    } = {},
  ) {
    this.isEdit = init.isEdit;
    this.id = init.id;
    this.source = init.source;
    this.callback = init.callback;
  }
}
