/*
 * Lists the app's releases as panels of which at most one is open. The screen creates one state
 * object and loads it after mounting; the installed version and the release list arrive
 * independently, and the observer component renders again as each is stored. A tap goes to the
 * state by list index, which is turned into the release's id, and the panel whose id matches shows
 * its changelog. Two pure helpers make the header text and the date.
 */
import { format, isValid, parseISO } from "date-fns";
import { action, makeObservable, observable, observableRef, runInAction } from "mobx";
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import type { AppVersion } from "../../models/app_version";
import { CommonService } from "../../services/common_service";
import { logFailure } from "../../services/http/http_error";
import { scaledFont } from "../../themes/text_scale";
import { themeVars } from "../../themes/theme_css";
import { PlatformUtils } from "../../utils/platform_utils";
import { CustomIcon } from "../../widgets/custom_icon/custom_icon";
import { ScreenFrame } from "../../widgets/screen_frame";

/** A release's date as "yyyy年MM月dd日", read leniently; null when it cannot be read. */
export function releaseDate(createTime: string | null | undefined): string | null {
  // Missing and empty text both give null, and the screen then leaves the date line out.
  if (!createTime) return null;
  let date = parseISO(createTime);
  // Text that is not ISO gets a second try with the built-in parser: "2024/5/1 08:00:00" fails
  // above, is read here and comes out as "2024年05月01日".
  if (!isValid(date)) date = new Date(createTime);
  return isValid(date) ? format(date, "yyyy年MM月dd日") : null;
}

/** A release's header; the installed one is marked when its version text is exactly the same. */
export function releaseTitle(version: string, currentVersion: string): string {
  // No version parsing takes place, so with "1.2.0" installed the release "1.2" is not marked.
  return `岚朵朵 ${version} 主要更新${version === currentVersion ? "（当前版本）" : ""}`;
}

/** The releases, the installed version and the one open panel (-1 for none). */
export class ChangelogState {
  /**
   * Tracked by reference: replace the whole array to update the screen, since changing it in place
   * notifies nobody.
   */
  versions: AppVersion[] = [];
  /**
   * Empty until the version has been read; the headers then carry no mark unless a release's
   * version is empty too.
   */
  currentVersion = "";
  /**
   * Holds a release's id, not its position in the list.
   */
  expandedId = -1;

  constructor() {
    makeObservable(this, {
      versions: observableRef,
      currentVersion: observable,
      expandedId: observable,
      toggle: action,
    });
  }

  load(): void {
    // The callback runs after `load` has returned, so the write needs an action of its own.
    PlatformUtils.getVersionInfo()
      .then((version) => runInAction(() => (this.currentVersion = version)))
      .catch(logFailure("读取版本号失败"));
    // Does not wait for the version: if either request fails, that failure is logged and the other
    // result is still shown.
    CommonService.getAppVersionList()
      .then((list) => runInAction(() => (this.versions = list)))
      .catch(logFailure("更新日志加载失败"));
  }

  /** Opens the release at `index`, closing any other; the open one closes. */
  toggle(index: number): void {
    // An index outside the list, or a release without an id, gives -1, so a tap there closes
    // whatever is open and opens nothing.
    const id = this.versions[index]?.id ?? -1;
    // With 2 open, a tap on the release with id 1 stores 1, and a second tap on it stores -1.
    this.expandedId = this.expandedId === id ? -1 : id;
  }
}

/** The app's releases from the server, one panel each, the installed one marked. */
export const ChangelogScreen = observer(function ChangelogScreen() {
  const [state] = useState(() => new ChangelogState());
  useEffect(() => state.load(), [state]);
  return (
    <ScreenFrame title="更新日志">
      {state.versions.map((release, index) => {
        // A release without an id is never shown as open, in step with `toggle`, which cannot
        // select it.
        const open = release.id === state.expandedId && release.id !== undefined && release.id !== null;
        const date = releaseDate(release.createTime);
        return (
          <section
            key={release.id ?? `${release.version}-${index}`}
            style={{ background: themeVars.cardColor }}
          >
            <button
              type="button"
              aria-expanded={open}
              onClick={() => state.toggle(index)}
              style={{
                width: "100%",
                display: "flex",
                alignItems: "center",
                padding: "12px 16px",
                border: 0,
                background: "transparent",
                color: themeVars.textColor,
                fontFamily: "inherit",
                textAlign: "left",
                cursor: "pointer",
              }}
            >
              <span style={{ flex: 1, minWidth: 0 }}>
                <span style={{ display: "block", fontSize: scaledFont(14) }}>
                  {releaseTitle(release.version, state.currentVersion)}
                </span>
                {date !== null && (
                  <span
                    style={{ display: "block", marginTop: 4, fontSize: scaledFont(12), color: "#A4A4A4" }}
                  >
                    {date}
                  </span>
                )}
              </span>
              <span
                style={{
                  display: "flex",
                  transition: "transform 200ms",
                  transform: open ? "rotate(90deg)" : "none",
                }}
              >
                <CustomIcon glyph={"\ue60f"} size={16} color="#A4A4A4" />
              </span>
            </button>
            {open && (
              <div
                style={{
                  padding: "0 20px 12px",
                  fontSize: scaledFont(12),
                  textAlign: "left",
                  whiteSpace: "pre-wrap",
                  color: themeVars.textColor,
                }}
              >
                {release.changelog}
              </div>
            )}
          </section>
        );
      })}
    </ScreenFrame>
  );
});
