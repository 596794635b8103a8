/*
 * Shows the jars in a paged list and offers a floating button that opens the create form. One
 * PagedListController links the parts: the list loads its pages under it, the row actions are
 * built on it, and the form's callback refreshes through it once a jar has been made.
 */
import { useState } from "react";
import type { GoldJar } from "../../models/gold_jar";
import { CreateGoldJarScreenArguments } from "../../router/arguments/create_gold_jar_screen_arguments";
import { useNavigator } from "../../router/navigator_context";
import { GoldJarService } from "../../services/gold_jar_service";
import { scaledFont } from "../../themes/text_scale";
import { useAppTheme } from "../../themes/theme_provider";
import { CustomAppbar } from "../../widgets/custom_appbar";
import { PagedListController } from "../../widgets/paged_list/paged_list_base";
import { screenColumnStyle } from "../../widgets/screen_frame";
import { GoldJarList, GoldJarListActions } from "./components/gold_jar_list";

/** "全部罐罐": every jar, to switch to, rename, delete, or add one. */
export function GoldJarListScreen() {
  const theme = useAppTheme();
  const navigator = useNavigator();
  // Controller and actions must stay the same objects across renders, because the list and the
  // actions meet through this one controller.
  const [controller] = useState(() => new PagedListController<GoldJar>());
  const [actions] = useState(() => new GoldJarListActions(controller));
  // The create form pops itself before it runs this callback, so the reload starts with this list
  // back on top.
  const refresh = () => void controller.callRefresh();
  // The add button is centred by hand: its left edge is at 50%, then moved back 78 px, half of its
  // 156 px width.
  return (
    <div style={{ position: "relative", ...screenColumnStyle(theme) }}>
      <CustomAppbar title="全部罐罐" />
      <div style={{ flex: 1, minHeight: 0, padding: "0 16px" }}>
        <GoldJarList
          fetch={(page, limit) => GoldJarService.findGoldJarList({ page, limit })}
          controller={controller}
          actions={actions}
        />
      </div>
      <button
        type="button"
        onClick={() =>
          void navigator.pushNamed(
            "/createGoldJarScreen",
            new CreateGoldJarScreenArguments({ source: "goldJarListScreen", callback: refresh }),
          )
        }
        style={{
          position: "absolute",
          left: "50%",
          bottom: 40,
          width: 156,
          height: 48,
          marginLeft: -78,
          border: 0,
          borderRadius: 8,
          background: theme.primaryColor,
          color: "#000000",
          fontSize: scaledFont(14),
          fontFamily: "inherit",
        }}
      >
        添加罐罐
      </button>
    </div>
  );
}
