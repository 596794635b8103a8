/*
 * Shows the user's gold jars as a paged list of cards and carries out what a card can do. A card
 * works out its bar, picture and marks from the jar alone, and hands taps, renames and deletes to
 * a shared actions object. Tap and delete ask the service first and touch the current jar, the
 * loaded list and the route stack after it has answered, so a failed request leaves the screen as
 * it was. The list and the actions must be given the same list controller, or the changes would
 * not reach the cards.
 */
import { GoldJarController } from "../../../controllers/gold_jar_controller";
import { put } from "../../../core/locator";
import { GoldJar } from "../../../models/gold_jar";
import type { ListResponseData } from "../../../models/list_response_data";
import type { AppNavigator } from "../../../router/app_navigator";
import { CreateGoldJarScreenArguments } from "../../../router/arguments/create_gold_jar_screen_arguments";
import { useNavigator } from "../../../router/navigator_context";
import { GoldJarService } from "../../../services/gold_jar_service";
import { describeError } from "../../../services/http/http_error";
import { withOpacity } from "../../../themes/color";
import { scaledFont } from "../../../themes/text_scale";
import { useAppTheme } from "../../../themes/theme_provider";
import { MetalTag } from "../../../widgets/metal_tag";
import {
  PagedListBase,
  type PagedListController,
  PagedListEmpty,
} from "../../../widgets/paged_list/paged_list_base";
import { GroupedSwipeAction } from "../../../widgets/paged_list/swipe_action_group";
import { GoldJarUtils } from "../gold_jar_utils";
import { formatWeight, parseNumber } from "../jar_figures";
import { GoldElementConfig } from "./gold_elements/gold_element_config";
import { assetPath } from "./gold_elements/jar_assets";

export const JAR_LIST_PAGE_SIZE = 10;

/** A jar card's figures: content, target and how full it is. */
export function jarCardFigures(jar: GoldJar) {
  // A jar holding 30 g of 40 g has a ratio of 0.75 and a bar at 75%; at 44 g the ratio is 1.1, the
  // bar stops at 1 and the jar counts as complete. A missing weight counts as 0, which also picks
  // the empty picture. A target that is not a finite number is divided by as 1 and reported as 0.
  const current = jar.currentWeight ?? 0;
  const target = parseNumber(jar.targetWeight);
  const ratio = current / (Number.isFinite(target) ? target : 1);
  return {
    current,
    target: Number.isFinite(target) ? target : 0,
    ratio,
    fill: Math.min(Math.max(ratio, 0), 1),
    complete: ratio >= 1,
    picture:
      current > 0 ? `jar-not-empty-${GoldElementConfig.getSuffixByJarType(jar.type)}.png` : "jar-empty.png",
  };
}

/**
 * Builds a new jar from the old one's JSON, so the object held by the list is replaced and not
 * written to. The flag is a number, 1 for active and 0 for not.
 */
const withActive = (jar: GoldJar, isActive: number) => GoldJar.fromJson({ ...jar.toJson(), isActive });

/** What the cards of the list do; one request at a time (a second tap or delete waits for none). */
export class GoldJarListActions {
  readonly jars = put(GoldJarController, () => new GoldJarController());
  /**
   * Shared by tap and delete, so a tap on one card is dropped while another card's delete is still
   * running.
   */
  private busy = false;

  constructor(private readonly list: PagedListController<GoldJar>) {}

  /**
   * Runs the work unless another is under way; then the call resolves at once and its work is
   * dropped, not queued. The flag is set before the first await, so two quick taps cannot both get
   * through.
   */
  private async once(work: () => Promise<void>): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    try {
      await work();
    } finally {
      // In a finally block because a throw in the work would otherwise leave every later tap and
      // delete ignored.
      this.busy = false;
    }
  }

  /** Makes the jar the active one and goes back to the jar screen. */
  tap(navigator: AppNavigator, jar: GoldJar): Promise<void> {
    return this.once(async () => {
      try {
        // Comes before any local change: on failure the error is logged, the route stays open and
        // the list keeps its old mark.
        await GoldJarService.setActiveJar(jar.id);
      } catch (error) {
        console.log("切换罐罐失败", describeError(error));
        return;
      }
      this.jars.setCurrentJar(jar);
      // Rewrites the flag on all loaded jars, so the formerly active card loses its mark in the
      // same pass.
      this.list.mapItems((j) => withActive(j, j.id === jar.id ? 1 : 0));
      navigator.pop();
    });
  }

  /**
   * Changes the name in the loaded list alone and sends no request, so it does not go through the
   * busy flag.
   */
  rename(jarId: number, name: string): void {
    this.list.mapItems((j) => (j.id === jarId ? GoldJar.fromJson({ ...j.toJson(), name }) : j));
  }

  delete(navigator: AppNavigator, jar: GoldJar): Promise<void> {
    return this.once(async () => {
      // Three outcomes: a jar is the one that is active from now on, null means no current jar is
      // left, and true needs nothing beyond taking the card away.
      let answer: GoldJar | true | null;
      try {
        answer = await GoldJarService.deleteGoldJar(jar.id);
      } catch (error) {
        console.log("删除罐罐失败", describeError(error));
        return;
      }
      if (answer instanceof GoldJar) {
        const active = answer;
        this.jars.setCurrentJar(active);
        // Limits the mark to the first loaded entry with that id; later entries with the same id
        // pass through unchanged.
        let marked = false;
        this.list.mapItems((j) => {
          if (marked || j.id !== active.id) return j;
          marked = true;
          return withActive(j, 1);
        });
      } else if (answer === null) {
        // With no current jar left, two routes are popped, not one as after a tap.
        this.jars.clearCurrentJar();
        navigator.pop();
        navigator.pop();
      }
      // Reached after each of the three answers, but not after a failed request, whose card
      // therefore stays.
      this.list.removeWhere((j) => j.id === jar.id);
    });
  }
}

export interface GoldJarListProps {
  fetch: (page: number, size: number) => Promise<ListResponseData<GoldJar>>;
  onChange?: (jars: GoldJar[]) => void;
  /**
   * Must be the controller that the actions were built with, since they edit the list through it.
   */
  controller: PagedListController<GoldJar>;
  actions: GoldJarListActions;
}

function JarCard({ jar, actions }: { jar: GoldJar; actions: GoldJarListActions }) {
  const theme = useAppTheme();
  const c = theme.customColors;
  const navigator = useNavigator();
  const f = jarCardFigures(jar);
  // Compared with 1 exactly, so a missing flag counts as not active.
  const active = jar.isActive === 1;
  const card = (
    <div
      onClick={() => void actions.tap(navigator, jar)}
      style={{
        position: "relative",
        height: 108,
        boxSizing: "border-box",
        borderRadius: 12,
        background: c.cardColor,
        border: `1px solid ${active ? theme.primaryColor : c.cardColor}`,
        display: "flex",
        alignItems: "center",
        padding: "0 16px",
        cursor: "pointer",
      }}
    >
      <img src={assetPath(f.picture)} alt="" width={48} height={62} />
      <div style={{ marginLeft: 22, flex: 1, minWidth: 0, display: "flex", flexDirection: "column", gap: 8 }}>
        <div style={{ display: "flex", alignItems: "center", gap: 5, minWidth: 0 }}>
          <span
            style={{
              fontSize: scaledFont(14),
              overflow: "hidden",
              textOverflow: "ellipsis",
              whiteSpace: "nowrap",
            }}
          >
            {jar.name}
          </span>
          <MetalTag
            type={jar.type}
            themeColor={jar.type === 0 ? "FFD700" : undefined}
            fontSize={10}
            padding="2px 4px"
          />
        </div>
        <div style={{ fontSize: scaledFont(14) }}>
          <span style={{ color: theme.primaryTextColor }}>{formatWeight(f.current)}g</span>
          <span style={{ color: c.secondaryTextColor }}>/{formatWeight(f.target)}g</span>
        </div>
        <div
          style={{
            height: 8,
            borderRadius: 4,
            background: theme.scaffoldBackgroundColor,
            padding: 2,
            boxSizing: "border-box",
          }}
        >
          <div
            data-testid="jar-card-bar"
            style={{ height: 4, borderRadius: 2, background: theme.primaryColor, width: `${f.fill * 100}%` }}
          />
        </div>
      </div>
      {active && (
        <img
          src={assetPath("checked-jar.png")}
          alt="当前罐罐"
          width={22}
          height={22}
          style={{ position: "absolute", top: 0, right: 0 }}
        />
      )}
      {f.complete && (
        <img
          src={assetPath("jar-complete-icon.png")}
          alt="已完成"
          width={42}
          height={40}
          style={{ position: "absolute", top: 0, right: 0 }}
        />
      )}
    </div>
  );
  // The outer box clips its content, which keeps the swipe buttons inside the card's rounded
  // corners.
  return (
    <div style={{ marginBottom: 12, borderRadius: 12, overflow: "hidden" }}>
      <GroupedSwipeAction
        rightActions={[
          {
            key: "edit",
            color: withOpacity(theme.primaryColor, 0.15),
            text: <span style={{ color: theme.primaryTextColor, padding: "0 16px" }}>修改</span>,
            onClick: () =>
              void navigator.pushNamed(
                "/createGoldJarScreen",
                new CreateGoldJarScreenArguments({
                  isEdit: true,
                  id: jar.id,
                  source: "goldJarListScreen",
                  // A call without a body leaves the card's name as it is.
                  callback: (body) => {
                    if (body) actions.rename(jar.id, body.name);
                  },
                }),
              ),
          },
          {
            key: "delete",
            color: withOpacity(c.redColor, 0.15),
            text: <span style={{ color: c.redColor, padding: "0 16px" }}>删除</span>,
            // The delete request starts from the tip's callback, not from the swipe button itself.
            onClick: () =>
              GoldJarUtils.showDeleteGoldJarTip(navigator, () => void actions.delete(navigator, jar)),
          },
        ]}
      >
        {card}
      </GroupedSwipeAction>
    </div>
  );
}

/** Every jar of the user as a card with its progress, 10 a page. */
export function GoldJarList({ fetch, onChange, controller, actions }: GoldJarListProps) {
  // The jar's id is the item key because the actions replace jar objects: a renamed or newly
  // marked jar is a different object but still the same card.
  return (
    <PagedListBase<GoldJar>
      fetch={({ page, size }) => fetch(page, size)}
      pageSize={JAR_LIST_PAGE_SIZE}
      onChange={onChange}
      controller={controller}
      itemKey={(jar) => jar.id}
      renderItem={(jar) => <JarCard jar={jar} actions={actions} />}
      empty={<PagedListEmpty />}
    />
  );
}
