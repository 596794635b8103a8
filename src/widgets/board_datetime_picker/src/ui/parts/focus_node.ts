/** A focusable spot of the picker, bound to one DOM element while it is shown. */
const owners = new WeakMap<Element, FocusNode>();

export class FocusNode {
  element: HTMLElement | null = null;

  /** The node bound to an element, if any. */
  static of(el: Element | null): FocusNode | undefined {
    return el ? owners.get(el) : undefined;
  }

  /** Ref callback for the element this node stands for. */
  readonly attach = (el: HTMLElement | null): void => {
    if (this.element && owners.get(this.element) === this) owners.delete(this.element);
    this.element = el;
    if (el) owners.set(el, this);
  };

  get hasPrimaryFocus(): boolean {
    return this.element !== null && this.element.ownerDocument.activeElement === this.element;
  }

  /** The node or one of its descendants has the focus. */
  get hasFocus(): boolean {
    const el = this.element;
    if (!el) return false;
    const active = el.ownerDocument.activeElement;
    return active !== null && el.contains(active);
  }

  requestFocus(): void {
    this.element?.focus({ preventScroll: true });
  }

  unfocus(): void {
    if (this.hasFocus) (this.element?.ownerDocument.activeElement as HTMLElement | null)?.blur();
  }
}

/** Focus node of a wheel model; kinds exist so the owner of the focus can be told apart. */
export class PickerItemFocusNode extends FocusNode {}

/** Focus node of the wheel itself. */
export class PickerWheelItemFocusNode extends FocusNode {}

/** The focus is held by the node of a wheel model. */
export function focusHeldByItemNode(doc: Document = document): boolean {
  return FocusNode.of(doc.activeElement) instanceof PickerItemFocusNode;
}
