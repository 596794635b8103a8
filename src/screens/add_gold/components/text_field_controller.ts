type Listener = () => void;

/** The text of one field and its selection, shared by the field, the keypad and the form. */
export class TextFieldController {
  private _text: string;
  /** Selection start and end in UTF-16 units; -1 when the field never had one. */
  private _start = -1;
  private _end = -1;
  private readonly listeners = new Set<Listener>();
  private version = 0;

  constructor(text = "") {
    this._text = text;
  }

  get text(): string {
    return this._text;
  }

  set text(next: string) {
    this.setValue(next, next.length, next.length);
  }

  get selection(): { start: number; end: number } {
    return { start: this._start, end: this._end };
  }

  /** Replaces the text and the selection; listeners hear of it when either changed. */
  setValue(text: string, start: number, end = start): void {
    if (text === this._text && start === this._start && end === this._end) return;
    this._text = text;
    this._start = start;
    this._end = end;
    this.version++;
    for (const l of [...this.listeners]) l();
  }

  /** The field reports where the user put the caret, without a rebuild. */
  setSelection(start: number, end: number): void {
    this._start = start;
    this._end = end;
  }

  /** A number that changes with every `setValue`, for `useSyncExternalStore`. */
  snapshot = (): number => this.version;

  addListener = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
}

/** Whether one field has the focus, and a way to give it the focus from code. */
export class FocusNode {
  private _hasFocus = false;
  private element: HTMLElement | null = null;
  private readonly listeners = new Set<Listener>();

  get hasFocus(): boolean {
    return this._hasFocus;
  }

  /** The field binds its element here. */
  attach(element: HTMLElement | null): void {
    this.element = element;
  }

  requestFocus(): void {
    if (this.element) this.element.focus();
    else this.setFocus(true);
  }

  unfocus(): void {
    if (this.element && document.activeElement === this.element) this.element.blur();
    else this.setFocus(false);
  }

  /** The field reports focus and blur here. */
  setFocus(focused: boolean): void {
    if (focused === this._hasFocus) return;
    this._hasFocus = focused;
    for (const l of [...this.listeners]) l();
  }

  addListener = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
}
