import { useState } from "react";
import type { AppNavigator } from "../../../router/app_navigator";
import { showModalBottomSheet } from "../../../router/dialogs";
import { useCloseRoute } from "../../../router/navigator_context";
import { useAppTheme } from "../../../themes/theme_provider";
import { CustomAppbar } from "../../../widgets/custom_appbar";
import { CustomIcon } from "../../../widgets/custom_icon/custom_icon";
import { sheetColumnStyle } from "../../../widgets/screen_frame";
import { JarGoldList, JarGoldListState } from "./jar_gold_list";

/** Counts the removals of one opening of the sheet; every way out hands the count back. */
export class JarListCounter {
  removed = 0;
}

function JarList({ params, counter }: { params: Record<string, unknown>; counter: JarListCounter }) {
  const theme = useAppTheme();
  const close = useCloseRoute<number>();
  const [state] = useState(() => new JarGoldListState({ ...params }));
  const [, redraw] = useState(0);
  return (
    <div data-testid="jar-records" style={sheetColumnStyle(theme, "80vh")}>
      <CustomAppbar
        title="罐罐明细"
        leading={
          <button
            type="button"
            aria-label="返回"
            onClick={() => close(counter.removed)}
            style={{ width: 56, height: 56, border: 0, background: "transparent" }}
          >
            <CustomIcon glyph={"\ue60c"} size={20} color={theme.customColors.textColor} />
          </button>
        }
      />
      <div style={{ flex: 1, minHeight: 0, paddingBottom: "max(15px, env(safe-area-inset-bottom, 0px))" }}>
        <JarGoldList
          state={state}
          onRemove={() => {
            counter.removed += 1;
            redraw((n) => n + 1);
          }}
        />
      </div>
    </div>
  );
}

/** "罐罐明细": every record of the jar; resolves with how many were removed from it. */
export async function showJarListModal(
  navigator: AppNavigator,
  params: Record<string, unknown>,
): Promise<number> {
  const counter = new JarListCounter();
  const result = await showModalBottomSheet<number>(
    navigator,
    () => <JarList params={params} counter={counter} />,
    {
      barrierDismissible: true,
    },
  );
  // A dismissal past the sheet's own back arrow (a tap beside it, system back) still reports the count.
  return typeof result === "number" ? result : counter.removed;
}
