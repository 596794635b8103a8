/*
 * Holds the shared building blocks of the jar's form pages: the weight input, the page frame and a
 * heading. One JarWeightField links them, as the input binds to its controller and focus while the
 * page hands the same controller to the keypad and shows it by the field's snapshot.
 */
import { type ReactNode, useSyncExternalStore } from "react";
import { scaledFont } from "../../themes/text_scale";
import { useAppTheme } from "../../themes/theme_provider";
import { CustomAppbar } from "../../widgets/custom_appbar";
import { screenColumnStyle } from "../../widgets/screen_frame";
import { useBoundInput } from "../add_gold/components/add_gold_input";
import { AddGoldKeyboard } from "../add_gold/components/add_gold_keyboard";
import type { JarWeightField } from "./jar_weight_input";

/** The big target weight field: the caret works, no system keyboard opens. */
export function JarWeightInput({ field }: { field: JarWeightField }) {
  const theme = useAppTheme();
  // The spread puts the binding's props first, so the attributes written after it win over any of
  // the same name.
  const bound = useBoundInput(field.controller, field.focus);
  return (
    <input
      {...bound}
      aria-label="计划重量"
      placeholder="0.00"
      inputMode="none"
      autoComplete="off"
      style={{
        display: "block",
        width: "100%",
        boxSizing: "border-box",
        border: 0,
        outline: "none",
        background: "transparent",
        color: theme.customColors.textColor,
        caretColor: theme.primaryColor,
        fontSize: scaledFont(64),
        fontFamily: "inherit",
        padding: "8px 0",
      }}
    />
  );
}

/** A form page of the jar: its bar, the scrolling content and the keypad pinned under it. */
export function JarFormPage({
  title,
  action,
  onAction,
  field,
  children,
}: {
  title: string;
  action?: string;
  onAction?: () => void;
  /**
   * Must be the field that the JarWeightInput among the children uses, or the keypad would edit a
   * different controller from the one on screen.
   */
  field: JarWeightField;
  children: ReactNode;
}) {
  const theme = useAppTheme();
  // React calls both functions without the field as receiver, so they must work detached from it.
  // The snapshot must also stay equal until a change is notified, or React keeps rendering.
  const visible = useSyncExternalStore(field.subscribe, field.snapshot);
  return (
    <div style={screenColumnStyle(theme)}>
      <CustomAppbar title={title} action={action} onAction={onAction} />
      <main style={{ flex: 1, overflowY: "auto", padding: "16px 16px 24px" }}>{children}</main>
      <AddGoldKeyboard precision={4} controller={field.controller} isShow={visible} showSwitch={false} />
    </div>
  );
}

export function JarHeading({ text }: { text: string }) {
  return <div style={{ fontSize: scaledFont(18), fontWeight: 700, marginBottom: 8 }}>{text}</div>;
}
