/*
 * Loads announcement banners and shows their titles in a one-line bar that rolls from one to the
 * next. AnnouncementBarState holds the list and the index on show; the carousel moves that index
 * on with timers, and the bar reads it to decide whether a tap opens the details dialog. The
 * carousel also keeps a position of its own, which can run one past the last title, so that the
 * wrap to the first looks like any other roll.
 */
import { action, makeObservable, observable, observableRef, runInAction } from "mobx";
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import type { Announcement } from "../../../models/announcement";
import { useNavigator } from "../../../router/navigator_context";
import { AnnouncementService } from "../../../services/announcement_service";
import { describeError } from "../../../services/http/http_error";
import { scaledFont } from "../../../themes/text_scale";
import { themeVars } from "../../../themes/theme_css";
import { CustomIcon } from "../../../widgets/custom_icon/custom_icon";
import { showAnnouncementDialog } from "../../home/components/announcement_dialog";

/** How long each title stays, and how long it takes to roll to the next. */
export const BANNER_STAY_MS = 4000;
/**
 * Used both as the length of the CSS transition and as the delay before the jump back to the top.
 * It has to stay below BANNER_STAY_MS, or the next step would come before that jump.
 */
export const BANNER_ROLL_MS = 800;
const LINE_HEIGHT = 20;
const FAST_OUT_SLOW_IN = "cubic-bezier(0.4, 0, 0.2, 1)";
/**
 * An empty paragraph stored as markup. The comparison is exact, so any other markup without
 * visible text still counts as content.
 */
const EMPTY_CONTENT = "<p><br></p>";

/** Whether an announcement has more to show than its title. */
export function hasDetails(announcement: Announcement | undefined): boolean {
  // The bar passes its current announcement straight in, which is undefined while the list is
  // empty.
  if (!announcement) return false;
  const { content, imageUrl } = announcement;
  const text = content !== null && content !== undefined && content !== "" && content !== EMPTY_CONTENT;
  return text || (imageUrl !== null && imageUrl !== undefined && imageUrl !== "");
}

/** The banners of the bar and the one on show. */
export class AnnouncementBarState {
  announcements: Announcement[] = [];
  currentIndex = 0;

  constructor() {
    // The list is observed by reference: assigning a new array notifies observers, while pushing
    // into the old one would not.
    makeObservable(this, { announcements: observableRef, currentIndex: observable, setCurrentIndex: action });
  }

  get current(): Announcement | undefined {
    return this.announcements[this.currentIndex];
  }

  setCurrentIndex(index: number): void {
    this.currentIndex = index;
  }

  /** Reloads the banners; a shorter list starts again at its first; a failure keeps the list. */
  async loadAnnouncements(): Promise<void> {
    try {
      const list = await AnnouncementService.getAnnouncementBanners();
      // Code after an await is outside any action. Changing both fields in one action keeps
      // observers from seeing a shorter list with an index beyond its end.
      runInAction(() => {
        this.announcements = list;
        if (this.currentIndex >= list.length) this.currentIndex = 0;
      });
    } catch (error) {
      console.log(`Error loading announcements: ${describeError(error)}`);
    }
  }
}

/** The titles rolling upwards one line at a time, the first coming back after the last. */
const TitleCarousel = observer(function TitleCarousel({ state }: { state: AnnouncementBarState }) {
  const count = state.announcements.length;
  // `position` runs to `count` (a copy of the first title), then jumps back to 0 without rolling.
  const [position, setPosition] = useState(state.currentIndex);
  // Switched off for jumps, so that the strip moves without a transition.
  const [rolling, setRolling] = useState(true);

  useEffect(() => {
    // Follows an index changed from outside, for instance by a reload. With three titles, position
    // 3 and index 0 agree because 3 % 3 is 0, so the roll onto the copy is not cut short. The
    // Math.max avoids a remainder by zero, which would give NaN.
    if (state.currentIndex !== position % Math.max(count, 1)) {
      setRolling(false);
      setPosition(state.currentIndex);
    }
  }, [state.currentIndex, count, position]);

  useEffect(() => {
    // A single title has nowhere to roll.
    if (count < 2) return;
    const timer = setTimeout(() => {
      setRolling(true);
      const next = position + 1;
      setPosition(next);
      // With three titles, the step from position 2 sets position 3 but index 0, so the details
      // button already belongs to the first title while its copy rolls in.
      state.setCurrentIndex(next % count);
    }, BANNER_STAY_MS);
    return () => clearTimeout(timer);
  }, [position, count, state]);

  useEffect(() => {
    // On the copy, this timer and the longer stay timer both run. This one fires first, and the
    // change of position clears the other, so the first title then gets its full stay. A position
    // left beyond a shortened list is brought back here too.
    if (position < count || count === 0) return;
    const timer = setTimeout(() => {
      setRolling(false);
      setPosition(0);
    }, BANNER_ROLL_MS);
    return () => clearTimeout(timer);
  }, [position, count]);

  const titles = count > 1 ? [...state.announcements, state.announcements[0]] : state.announcements;
  return (
    <div style={{ flex: 1, minWidth: 0, height: LINE_HEIGHT, overflow: "hidden" }}>
      <div
        style={{
          transform: `translateY(${-position * LINE_HEIGHT}px)`,
          transition: rolling ? `transform ${BANNER_ROLL_MS}ms ${FAST_OUT_SLOW_IN}` : "none",
        }}
      >
        {titles.map((announcement, index) => (
          <div
            // biome-ignore lint/suspicious/noArrayIndexKey: the last line repeats the first
            key={index}
            aria-hidden={index !== position % Math.max(count, 1) || index === count}
            style={{
              height: LINE_HEIGHT,
              lineHeight: `${LINE_HEIGHT}px`,
              fontSize: scaledFont(13),
              whiteSpace: "nowrap",
              overflow: "hidden",
              textOverflow: "ellipsis",
            }}
          >
            {announcement.title}
          </div>
        ))}
      </div>
    </div>
  );
});

/** The one-line rolling banner of announcement titles; absent without banners. */
export const AnnouncementBar = observer(function AnnouncementBar({ state }: { state: AnnouncementBarState }) {
  const navigator = useNavigator();
  // Has to come after the hook above, since hooks must run in the same order on each render.
  if (state.announcements.length === 0) return null;
  const current = state.current;
  const details = hasDetails(current);
  const open = () => {
    if (current && details) void showAnnouncementDialog(navigator, current, { isAnnouncementBar: true });
  };
  return (
    <div
      role="button"
      tabIndex={0}
      aria-label="公告"
      onClick={open}
      onKeyDown={(event) => {
        // A div with a button role gets no click from the Enter key by itself.
        if (event.key === "Enter") open();
      }}
      style={{
        marginBottom: scaledFont(12),
        padding: "10px 12px",
        borderRadius: 12,
        background: themeVars.cardColor,
        color: themeVars.textColor,
        display: "flex",
        alignItems: "center",
        gap: 8,
        cursor: details ? "pointer" : "default",
      }}
    >
      <CustomIcon glyph={"\ue678"} size={18} color={themeVars.primaryColor} />
      <span style={{ width: 1, height: 14, flexShrink: 0, background: "#A4A4A4", opacity: 0.5 }} />
      <TitleCarousel state={state} />
      {details && (
        <span style={{ flexShrink: 0, display: "flex", alignItems: "center", fontSize: scaledFont(12) }}>
          详情
          <CustomIcon glyph={"\ue60f"} size={12} color={themeVars.textColor} />
        </span>
      )}
    </div>
  );
});
