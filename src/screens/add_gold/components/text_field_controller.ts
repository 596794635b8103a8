import { ValueNotifierWithPrevious } from "../../../events/value_notifier_with_previous";

type Listener = () => void;

/**
 * The text of one field and its selection, shared by the field, the keypad and the form. Its
 * `value` is the text, so the pickers that take a value notifier take it too.
 */
export class TextFieldController extends ValueNotifierWithPrevious<string> {
  /** Selection start and end in UTF-16 units; -1 when the field never had one. */
  private _start = -1;
  private _end = -1;
  private version = 0;
  private readonly selectionListeners = new Set<Listener>();

  constructor(text = "") {
    super(text);
    const onText = this.addListener;
    // A keypad key may move only the caret: listeners hear of that too.
    this.addListener = (listener: Listener) => {
      const stopText = onText(listener);
      this.selectionListeners.add(listener);
      return () => {
        stopText();
        this.selectionListeners.delete(listener);
      };
    };
  }

  get text(): string {
    return this.value;
  }

  set text(next: string) {
    this.setValue(next, next.length, next.length);
  }

  get selection(): { start: number; end: number } {
    return { start: this._start, end: this._end };
  }

  /** Replaces the text and the selection; listeners hear of it when either changed. */
  setValue(text: string, start: number, end = start): void {
    if (text === this.value && start === this._start && end === this._end) return;
    this._start = start;
    this._end = end;
    this.version++;
    if (text !== this.value) {
      this.value = text;
      return;
    }
    for (const l of [...this.selectionListeners]) l();
  }

  /** The field reports where the user put the caret, without a rebuild. */
  setSelection(start: number, end: number): void {
    this._start = start;
    this._end = end;
  }

  /** Changes with every change of text or caret, for `useSyncExternalStore`. */
  snapshot = (): string => `${this.version}:${this.value}`;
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
    if (this.element) this.element.focus({ preventScroll: true });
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
