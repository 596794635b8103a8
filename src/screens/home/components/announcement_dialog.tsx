/*
 * Shows one announcement as a modal route and reports how the user dismissed it.
 * showAnnouncementDialog pushes the dialog and waits; the dialog picks its body by contentType and
 * its buttons by modalType and by whether it was opened from the bar. Picture addresses are
 * checked for their protocol and HTML is sanitised before either reaches the DOM. A button starts
 * its request, if it has one, and closes the route at once, so the network does not delay closing.
 */
import { SpinLoading } from "antd-mobile";
import { type CSSProperties, useState } from "react";
import type { Announcement } from "../../../models/announcement";
import { urlLauncher } from "../../../platform/url_launcher/url_launcher";
import type { AppNavigator } from "../../../router/app_navigator";
import { showDialog } from "../../../router/dialogs";
import { useCloseRoute, useNavigator } from "../../../router/navigator_context";
import { AnnouncementService } from "../../../services/announcement_service";
import { logFailure } from "../../../services/http/http_error";
import { outlineTextColor } from "../../../themes/app_theme";
import { scaledFont } from "../../../themes/text_scale";
import { useAppTheme } from "../../../themes/theme_provider";
import { previewImage } from "../../../widgets/image_preview/preview_image";
import { linkAddressOf, sanitizeAnnouncementHtml } from "./announcement_html";

interface AnnouncementDialogProps {
  announcement: Announcement;
  /**
   * When true, the round close button appears whatever the modalType is.
   */
  isAnnouncementBar: boolean;
}

/** Only http and https pictures load. */
function pictureAddress(url: string | null | undefined): string | undefined {
  // Null, undefined and the empty string end up as the failed state of the picture.
  if (!url) return undefined;
  try {
    const parsed = new URL(url);
    return parsed.protocol === "http:" || parsed.protocol === "https:" ? parsed.href : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Starts no request itself: it takes one already running and attaches a failure handler, so a
 * rejection is logged instead of going unhandled. Callers do not wait for it.
 */
function report(kind: string, request: Promise<unknown>): void {
  request.catch(logFailure(`公告${kind}上报失败`));
}

/**
 * Moves from loading to done or failed through the events of the img element. A tap on the loaded
 * picture opens the full preview on the same navigator, above the dialog.
 */
function AnnouncementPicture({ url }: { url: string | undefined }) {
  const navigator = useNavigator();
  // A missing address starts as failed, because no img would be rendered to raise an error event.
  // The initial value is read on mount alone; a later change of url does not reset the state.
  const [state, setState] = useState<"loading" | "done" | "failed">(url ? "loading" : "failed");
  const centred: CSSProperties = {
    display: "flex",
    alignItems: "center",
    justifyContent: "center",
    minHeight: 160,
  };
  // While loading, the button is already mounted but hidden: the img has to be in the DOM to load
  // and fire onLoad, which then swaps the spinner for the picture. After a failure the button is
  // removed and the message takes its place.
  return (
    <div style={{ position: "relative" }}>
      {state === "failed" && (
        <div style={{ ...centred, fontSize: scaledFont(12), color: "#FFFFFF" }}>图片加载失败</div>
      )}
      {state === "loading" && (
        <div style={centred}>
          <SpinLoading color="#FFFFFF" aria-label="加载中" />
        </div>
      )}
      {url && state !== "failed" && (
        <button
          type="button"
          aria-label="查看大图"
          onClick={() => previewImage(navigator, [url])}
          style={{
            display: state === "done" ? "block" : "none",
            width: "100%",
            padding: 0,
            border: 0,
            background: "none",
            cursor: "pointer",
          }}
        >
          <img
            src={url}
            alt="公告图片"
            onLoad={() => setState("done")}
            onError={() => setState("failed")}
            style={{ display: "block", width: "100%", objectFit: "cover" }}
          />
        </button>
      )}
    </div>
  );
}

/**
 * Renders announcement HTML and handles its links through one click handler on the container,
 * since the injected markup has no React handlers of its own.
 */
function AnnouncementHtml({ html, color }: { html: string; color: string }) {
  const clean = sanitizeAnnouncementHtml(html);
  // Nothing left after sanitising means no container, so the heading stands without the empty
  // block and its margin.
  if (!clean) return null;
  return (
    <div
      className="announcement-html"
      onClick={(event) => {
        // The click may land on an element nested in the link, such as bold text, so the address
        // is looked up through the ancestors.
        const href = linkAddressOf(event.target);
        // Clicks outside a link pass untouched. A link without a permitted address continues, so
        // that its default action is still cancelled below.
        if (!href && !(event.target instanceof Element && event.target.closest("a"))) return;
        // Following the link here would replace the app's own page; the launcher opens it outside
        // instead.
        event.preventDefault();
        if (href) void urlLauncher().launchUrl(href, "externalApplication");
      }}
      style={{
        margin: 0,
        padding: 0,
        color,
        fontSize: 14,
        lineHeight: 1.6,
        marginTop: 12,
        wordBreak: "break-word",
      }}
      // biome-ignore lint/security/noDangerouslySetInnerHtml: sanitised just above
      dangerouslySetInnerHTML={{ __html: clean }}
    />
  );
}

/** One announcement in its pop-up: the HTML or the picture, and the controls of its kind. */
export function AnnouncementDialog({ announcement, isAnnouncementBar }: AnnouncementDialogProps) {
  const theme = useAppTheme();
  // Closes the route this dialog is in, which in turn resolves the promise of
  // showAnnouncementDialog.
  const close = useCloseRoute<void>();
  const colors = theme.customColors;
  const dark = theme.brightness === "dark";
  const { modalType, contentType } = announcement;

  // The request is started before closing but not awaited, so the pop-up goes away even when
  // offline.
  const viewAnnouncement = () => {
    report("查看", AnnouncementService.viewAnnouncement(announcement.id));
    close();
  };
  // Same order as for viewing, but with the request that stands behind 今日不再提示.
  const ignoreAnnouncement = () => {
    report("忽略", AnnouncementService.ignoreAnnouncement(announcement.id));
    close();
  };

  // A picture is shown bare, without the padding, background and border that text content gets.
  const picture = contentType === 2;
  const card: CSSProperties = picture
    ? { padding: 0, background: "transparent", borderRadius: 0 }
    : {
        padding: 24,
        background: colors.cardColor,
        borderRadius: 20,
        border: `0.5px solid ${dark ? "rgba(255,255,255,0.1)" : "rgba(0,0,0,0.05)"}`,
      };
  // Example: modalType 2 gets the round button from the bar but not from home, where its two lower
  // buttons do the closing.
  const showClose = modalType === 1 || isAnnouncementBar;
  // Shared by the two lower buttons; flex 1 gives them equal width, and each adds its own border
  // and colours.
  const button: CSSProperties = {
    flex: 1,
    height: 44,
    borderRadius: 10,
    fontSize: scaledFont(15),
    fontFamily: "inherit",
    cursor: "pointer",
  };
  // The round button reports a view for modalType 1 alone; with other types from the bar it just
  // closes. The controls sit outside the scrolling card, so long content capped at 70vh does not
  // scroll them away. A contentType other than 1 or 2 leaves the card empty.
  return (
    <div
      role="dialog"
      aria-modal="true"
      aria-label={announcement.title || "公告"}
      style={{
        width: "calc(100vw - 64px)",
        maxWidth: 420,
        display: "flex",
        flexDirection: "column",
        alignItems: "stretch",
      }}
    >
      <div style={{ ...card, maxHeight: "70vh", overflowY: "auto", boxSizing: "border-box" }}>
        {picture && <AnnouncementPicture url={pictureAddress(announcement.imageUrl)} />}
        {contentType === 1 && (
          <>
            <div
              style={{
                textAlign: "center",
                fontSize: scaledFont(18),
                fontWeight: 700,
                letterSpacing: 1,
                color: colors.textColor,
              }}
            >
              公告
            </div>
            <AnnouncementHtml html={announcement.content ?? ""} color={colors.textColor} />
          </>
        )}
      </div>
      {showClose && (
        <button
          type="button"
          aria-label="关闭公告"
          onClick={() => (modalType === 1 ? viewAnnouncement() : close())}
          style={{
            alignSelf: "center",
            marginTop: 12,
            width: 40,
            height: 40,
            borderRadius: "50%",
            border: "0.5px solid #FFFFFF",
            background: "rgba(255,255,255,0.05)",
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            cursor: "pointer",
          }}
        >
          <CloseGlyph />
        </button>
      )}
      {modalType === 2 && (
        <div style={{ display: "flex", gap: 16, marginTop: 12 }}>
          <button
            type="button"
            onClick={viewAnnouncement}
            style={{
              ...button,
              border: `1px solid ${theme.primaryColor}`,
              background: "transparent",
              color: outlineTextColor(theme),
            }}
          >
            关闭
          </button>
          <button
            type="button"
            onClick={ignoreAnnouncement}
            style={{
              ...button,
              border: 0,
              background: theme.primaryColor,
              color: "#000000",
              fontWeight: 700,
            }}
          >
            今日不再提示
          </button>
        </div>
      )}
    </div>
  );
}

/**
 * Hidden from assistive technology, because the button around it already carries the label.
 */
function CloseGlyph() {
  return (
    <svg width={20} height={20} viewBox="0 0 24 24" aria-hidden="true">
      <path d="M6 6l12 12M18 6L6 18" stroke="#FFFFFF" strokeWidth={2} strokeLinecap="round" />
    </svg>
  );
}

/** Opens the announcement; neither the barrier nor back closes it. Resolves once it has closed. */
export async function showAnnouncementDialog(
  navigator: AppNavigator,
  announcement: Announcement,
  { isAnnouncementBar = false }: { isAnnouncementBar?: boolean } = {},
): Promise<void> {
  // Both ways out have to be blocked here, the barrier tap and the back action; otherwise the
  // dialog could close without passing through its buttons and their reports.
  await showDialog(
    navigator,
    () => <AnnouncementDialog announcement={announcement} isAnnouncementBar={isAnnouncementBar} />,
    { barrierDismissible: false, barrierColor: "rgba(0, 0, 0, 0.8)", refusesBack: true },
  );
}
