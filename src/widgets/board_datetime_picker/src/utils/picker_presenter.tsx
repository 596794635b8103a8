import { CenterPopup, Popup } from "antd-mobile";
import { type CSSProperties, type ReactNode, useEffect, useState } from "react";
import { createRoot } from "react-dom/client";
import type { AppTheme } from "../../../../themes/app_theme";
import { AppThemeProvider } from "../../../../themes/theme_provider";

/** Where a picker is opened from: the theme in force there. */
export interface PickerContext {
  theme?: AppTheme;
}

type Build<T> = (close: (result?: T) => void) => ReactNode;

interface Presentation {
  kind: "sheet" | "dialog";
  bodyStyle: CSSProperties;
  /** Drag-down dismisses (sheets only). */
  closeOnSwipe?: boolean;
}

interface PresentedProps<T> {
  presentation: Presentation;
  build: Build<T>;
  /** Called once with the result; answers false when the picker had already closed. */
  settle: (result?: T) => boolean;
  afterClose: () => void;
}

function Presented<T>({ presentation, build, settle, afterClose }: PresentedProps<T>) {
  const [visible, setVisible] = useState(false);
  useEffect(() => setVisible(true), []);
  const close = (result?: T) => {
    if (settle(result)) setVisible(false);
  };
  const content = build(close);
  return presentation.kind === "sheet" ? (
    <Popup
      visible={visible}
      onMaskClick={() => close()}
      onClose={() => close()}
      closeOnSwipe={presentation.closeOnSwipe}
      afterClose={afterClose}
      bodyStyle={presentation.bodyStyle}
    >
      {content}
    </Popup>
  ) : (
    <CenterPopup
      visible={visible}
      onMaskClick={() => close()}
      afterClose={afterClose}
      bodyStyle={presentation.bodyStyle}
    >
      {content}
    </CenterPopup>
  );
}

/**
 * Shows a picker above the app and resolves with what it closes with (undefined when it is
 * dismissed). Every picker opens through here, so the app's navigator can take over in one place.
 */
function present<T>(
  context: PickerContext,
  presentation: Presentation,
  build: Build<T>,
): Promise<T | undefined> {
  return new Promise((resolve) => {
    const host = document.createElement("div");
    host.setAttribute("data-picker-host", presentation.kind);
    document.body.appendChild(host);
    const root = createRoot(host);
    let settled = false;
    const settle = (result?: T) => {
      if (settled) return false;
      settled = true;
      resolve(result);
      return true;
    };
    const afterClose = () => {
      if (!settled) return;
      setTimeout(() => {
        root.unmount();
        host.remove();
      });
    };
    root.render(
      <AppThemeProvider dark={context.theme?.brightness === "dark"} duration={0} applyToDocument={false}>
        <Presented presentation={presentation} build={build} settle={settle} afterClose={afterClose} />
      </AppThemeProvider>,
    );
  });
}

/** A modal bottom sheet: its height follows its content; a tap outside or a drag down dismisses it. */
export function presentPickerSheet<T>(
  context: PickerContext,
  background: string,
  build: Build<T>,
): Promise<T | undefined> {
  return present(
    context,
    { kind: "sheet", closeOnSwipe: true, bodyStyle: { background, borderRadius: 0, overflow: "hidden" } },
    build,
  );
}

/** A modal dialog in the middle of the screen; a tap outside dismisses it. */
export function presentPickerDialog<T>(
  context: PickerContext,
  bodyStyle: CSSProperties,
  build: Build<T>,
): Promise<T | undefined> {
  return present(context, { kind: "dialog", bodyStyle }, build);
}
