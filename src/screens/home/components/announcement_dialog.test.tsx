/*
 * Runs the announcement pop-up inside a real AppNavigator and NavigatorHost, with both service
 * requests replaced by spies. A case builds an announcement, opens it, taps something, lets
 * pending promises run and then reads the outcome object, the route list and the spies. Navigator
 * and spies live in shared variables that are refilled before a case, so the order of cases does
 * not matter. The second group calls the sanitiser directly and checks what the dialog shows when
 * nothing is left of the content.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Announcement } from "../../../models/announcement";
import { FakeUrlLauncher } from "../../../platform/url_launcher/fake_url_launcher";
import { setUrlLauncher, WindowUrlLauncher } from "../../../platform/url_launcher/url_launcher";
import { AppNavigator } from "../../../router/app_navigator";
import { NavigatorHost } from "../../../router/navigator_host";
import { PageRoute } from "../../../router/route";
import { AnnouncementService } from "../../../services/announcement_service";
import { showAnnouncementDialog } from "./announcement_dialog";
import { sanitizeAnnouncementHtml } from "./announcement_html";

let navigator: AppNavigator;
let view: ReturnType<typeof vi.spyOn>;
let ignore: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  navigator = new AppNavigator();
  // This page is the one route below the pop-up, so a closed dialog leaves exactly 1 entry in
  // navigator.routes.
  void navigator.push(new PageRoute({ builder: () => <p>首页</p> }));
  render(<NavigatorHost navigator={navigator} animate={false} />);
  // The stubs must return a promise, because the dialog attaches a catch handler to the result.
  view = vi.spyOn(AnnouncementService, "viewAnnouncement").mockResolvedValue(true);
  ignore = vi.spyOn(AnnouncementService, "ignoreAnnouncement").mockResolvedValue(true);
});
afterEach(() => {
  vi.restoreAllMocks();
  // Restoring the mocks does not touch the launcher set through setUrlLauncher, so it is put back
  // by hand.
  setUrlLauncher(new WindowUrlLauncher());
});

/**
 * An empty async act lets settled promises, and the React updates they cause, finish before the
 * next expectation.
 */
const settle = () => act(async () => {});
/**
 * Stacked routes have a layer each; the last one belongs to the route on top.
 */
const barrier = () => document.querySelector<HTMLElement>(".nav-layer:last-child .nav-barrier")!;

/**
 * The extra fields are spread last and so replace the defaults. Keep the title as it is, since
 * open finds the dialog by that name.
 */
function notice(modalType: number | null, contentType: number, extra: Partial<Announcement> = {}) {
  return new Announcement({
    id: 9,
    title: "春节安排",
    content: "<p>金价照常更新</p>",
    imageUrl: "https://img.example.com/a.png",
    modalType,
    contentType,
    ...extra,
  });
}

function open(announcement: Announcement, isAnnouncementBar = false) {
  // An object rather than a boolean: the caller gets it while the dialog is still open and has to
  // see the later change.
  const outcome = { closed: false };
  act(() => {
    void showAnnouncementDialog(navigator, announcement, { isAnnouncementBar }).then(() => {
      outcome.closed = true;
    });
  });
  return { outcome, dialog: screen.getByRole("dialog", { name: "春节安排" }) };
}

/**
 * Role queries match a string name in full, so a search for 关闭 does not find this button.
 */
const CLOSE = "关闭公告";

describe("AnnouncementDialog controls", () => {
  // Buttons are listed in DOM order, the round one first. With modalType 2 the bar shows three
  // buttons and its round one sends no request, while home shows two. Content type 7 gets neither
  // heading nor picture, yet its buttons work as usual.
  it.each<[string, boolean, number | null, number, string[], string, "view" | "ignore" | "none"]>([
    // origin, from bar, modalType, contentType, buttons shown, tapped, request
    ["home", false, 1, 1, [CLOSE], CLOSE, "view"],
    ["home", false, 1, 2, [CLOSE], CLOSE, "view"],
    ["home", false, 2, 1, ["关闭", "今日不再提示"], "关闭", "view"],
    ["home", false, 2, 2, ["关闭", "今日不再提示"], "今日不再提示", "ignore"],
    ["home", false, 2, 7, ["关闭", "今日不再提示"], "今日不再提示", "ignore"],
    ["bar", true, 1, 1, [CLOSE], CLOSE, "view"],
    ["bar", true, 2, 1, [CLOSE, "关闭", "今日不再提示"], CLOSE, "none"],
    ["bar", true, 2, 2, [CLOSE, "关闭", "今日不再提示"], "今日不再提示", "ignore"],
    ["bar", true, 3, 1, [CLOSE], CLOSE, "none"],
    ["bar", true, null, 7, [CLOSE], CLOSE, "none"],
  ])(
    "from %s (bar %s), modalType %s, contentType %s",
    async (_o, bar, modalType, contentType, buttons, tap, request) => {
      const { outcome, dialog } = open(notice(modalType, contentType), bar);
      // The round button is named by its aria-label and the lower two by their text, hence the
      // fallback.
      const shown = within(dialog)
        .queryAllByRole("button")
        .map((b) => b.getAttribute("aria-label") ?? b.textContent)
        .filter((name) => name !== "查看大图");
      expect(shown).toEqual(buttons);
      expect(within(dialog).queryByText("公告") !== null).toBe(contentType === 1);
      expect(dialog.querySelector('img[alt="公告图片"]') !== null).toBe(contentType === 2);

      fireEvent.click(within(dialog).getByRole("button", { name: tap }));
      await settle();
      expect(outcome.closed).toBe(true);
      expect(navigator.routes).toHaveLength(1);
      expect(view).toHaveBeenCalledTimes(request === "view" ? 1 : 0);
      expect(ignore).toHaveBeenCalledTimes(request === "ignore" ? 1 : 0);
      // The request receives the announcement's id and no further argument.
      if (request !== "none") expect((request === "view" ? view : ignore).mock.calls[0]).toEqual([9]);
    },
  );

  it("stays open on back and on a tap beside it", async () => {
    const { outcome } = open(notice(2, 1));
    fireEvent.click(barrier());
    // maybePop lets the top route refuse, which is what refusesBack relies on; a plain pop, used
    // in the next case, goes through.
    act(() => void navigator.maybePop());
    await settle();
    expect(outcome.closed).toBe(false);
    expect(screen.getByRole("dialog", { name: "春节安排" })).toBeInTheDocument();
    expect(view).not.toHaveBeenCalled();
  });

  it("a picture opens the preview above the pop-up; only http and https pictures load", async () => {
    const { dialog } = open(notice(1, 2));
    // The test DOM fetches no pictures, and the preview button stays display:none, thus hidden
    // from role queries, until the load event arrives.
    fireEvent.load(dialog.querySelector('img[alt="公告图片"]')!);
    fireEvent.click(within(dialog).getByRole("button", { name: "查看大图" }));
    await settle();
    // Page, pop-up and preview.
    expect(navigator.routes).toHaveLength(3);
    act(() => void navigator.pop());
    await settle();
    act(() => void navigator.pop());
    await settle();
    const other = open(notice(1, 2, { imageUrl: "javascript:alert(1)" }));
    expect(other.dialog.querySelector("img")).toBeNull();
    expect(within(other.dialog).getByText("图片加载失败")).toBeInTheDocument();
  });

  it("a link opens outside the app, and a failed report still closes the pop-up", async () => {
    const launcher = new FakeUrlLauncher();
    setUrlLauncher(launcher);
    // The dialog closes without waiting for the request, so a rejection must neither keep it open
    // nor surface as unhandled.
    view.mockRejectedValue(new Error("offline"));
    vi.spyOn(console, "log").mockImplementation(() => {});
    const { outcome, dialog } = open(
      notice(2, 1, { content: '<p>详见 <a href="https://example.com/rules">规则</a></p>' }),
    );
    fireEvent.click(within(dialog).getByText("规则"));
    expect(launcher.launched.map((l) => l.url)).toEqual(["https://example.com/rules"]);
    fireEvent.click(within(dialog).getByRole("button", { name: "关闭" }));
    await settle();
    expect(outcome.closed).toBe(true);
  });
});

describe("sanitizeAnnouncementHtml", () => {
  it("keeps the text of hostile HTML and drops scripts, handlers, frames and script addresses", () => {
    const html =
      '<p onclick="steal()">金价<b>更新</b></p><script>window.ran = 1</script>' +
      '<img src="x" onerror="window.ran = 2"><a href="javascript:alert(1)">点我</a>' +
      '<iframe src="https://evil.example"></iframe><form action="/x"><input name="p"></form>' +
      '<a href="data:text/html,hi">数据</a><style>p{display:none}</style>';
    const clean = sanitizeAnnouncementHtml(html);
    const box = document.createElement("div");
    box.innerHTML = clean;
    // Link text survives although both addresses are dropped; script and style lose their text
    // along with the tag.
    expect(box.textContent).toBe("金价更新点我数据");
    expect(clean).not.toMatch(/script|onerror|onclick|javascript:|data:|iframe|form|style|input/i);
    // The address "x" has no permitted scheme, so src is removed and then the picture itself.
    expect(box.querySelector("img")).toBeNull();
  });

  it.each([["<script>alert(1)</script>"], ["<iframe></iframe>"], ["   "], [""], [null]])(
    "%o sanitises to nothing",
    (html) => {
      expect(sanitizeAnnouncementHtml(html)).toBe("");
    },
  );

  it("content that sanitises to nothing shows the heading alone", () => {
    const { dialog } = open(notice(1, 1, { content: "<script>alert(1)</script>" }));
    expect(within(dialog).getByText("公告")).toBeInTheDocument();
    expect(dialog.querySelector(".announcement-html")).toBeNull();
  });
});
