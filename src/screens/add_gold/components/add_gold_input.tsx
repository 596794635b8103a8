import "./add_gold_input.css";
import { type CSSProperties, useLayoutEffect, useRef, useSyncExternalStore } from "react";
import { withOpacity } from "../../../themes/color";
import { scaledFont } from "../../../themes/text_scale";
import { useAppTheme } from "../../../themes/theme_provider";
import type { FocusNode, TextFieldController } from "./text_field_controller";

interface AddGoldInputProps {
  label: string;
  controller: TextFieldController;
  focusNode?: FocusNode;
  /** "none" for amounts: the caret works but no system keyboard opens. */
  keyboardType?: "none" | "text" | "decimal";
  disabled?: boolean;
  /** Bigger text for the form's weight. */
  style?: CSSProperties;
}

/** Binds an `<input>` to a text controller and a focus node; shared by the form's fields. */
export function useBoundInput(controller: TextFieldController, focusNode?: FocusNode) {
  const ref = useRef<HTMLInputElement>(null);
  useSyncExternalStore(controller.addListener, controller.snapshot);

  useLayoutEffect(() => {
    focusNode?.attach(ref.current);
    return () => {
      focusNode?.attach(null);
      // A field taken away while focused fires no blur: its node hears of it here.
      focusNode?.setFocus(false);
    };
  }, [focusNode]);

  // The keypad moves the caret through the controller; the element follows.
  useLayoutEffect(() => {
    const el = ref.current;
    const { start, end } = controller.selection;
    if (!el || start < 0 || document.activeElement !== el) return;
    if (el.selectionStart !== start || el.selectionEnd !== end) el.setSelectionRange(start, end);
  });

  const report = () => {
    const el = ref.current;
    if (el) controller.setSelection(el.selectionStart ?? -1, el.selectionEnd ?? -1);
  };

  return {
    ref,
    value: controller.text,
    onChange: (e: React.ChangeEvent<HTMLInputElement>) => {
      const el = e.currentTarget;
      controller.setValue(el.value, el.selectionStart ?? el.value.length, el.selectionEnd ?? el.value.length);
    },
    onSelect: report,
    onFocus: () => {
      report();
      focusNode?.setFocus(true);
    },
    onBlur: () => focusNode?.setFocus(false),
  };
}

/** The form's labelled one-line field, or its locked, read-only look. */
export function AddGoldInput({
  label,
  controller,
  focusNode,
  keyboardType,
  disabled = false,
  style,
}: AddGoldInputProps) {
  const theme = useAppTheme();
  const c = theme.customColors;
  const bound = useBoundInput(controller, focusNode);
  const box: CSSProperties = {
    display: "block",
    width: "100%",
    height: 60,
    marginBottom: 16,
    boxSizing: "border-box",
    padding: "0 16px",
    borderRadius: 16,
    border: "none",
    outline: "none",
    background: c.cardColor,
    color: c.textColor,
    fontSize: scaledFont(16),
    fontWeight: 700,
    fontFamily: "inherit",
    caretColor: theme.primaryColor,
    ...style,
  };
  if (disabled) {
    const empty = controller.text === "";
    return (
      <div
        aria-label={label}
        style={{
          ...box,
          display: "flex",
          alignItems: "center",
          color: empty ? withOpacity(c.textColor, 0.3) : c.textColor,
          overflow: "hidden",
          whiteSpace: "nowrap",
        }}
      >
        {empty ? label : controller.text}
      </div>
    );
  }
  return (
    <input
      {...bound}
      className="add-gold-input"
      aria-label={label}
      placeholder={label}
      inputMode={keyboardType === "none" ? "none" : keyboardType === "decimal" ? "decimal" : "text"}
      autoComplete="off"
      style={box}
    />
  );
}
