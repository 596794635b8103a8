/*
 * Opens the viewer through a real navigator, above a plain page, and checks its dots, closing and
 * saving. Timers and the album are fake in every case, so presses, downloads and toasts advance
 * only when a case says so. Saving cases first set what fetch answers, then call open, then drive
 * the long press and the sheet. Results are read from fakeAlbum.saved and from the toast's status
 * element.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { StrictMode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setAlbum, WebAlbum } from "../../platform/album/album";
import { FakeAlbum } from "../../platform/album/fake_album";
import { AppNavigator } from "../../router/app_navigator";
import { NavigatorHost } from "../../router/navigator_host";
import { PageRoute } from "../../router/route";
import { ToastUtil } from "../../utils/toast_util";
import { ToastHost } from "../toast_host";
import { MAX_IMAGE_BYTES } from "./image_download";
import { scrollingWindowStart } from "./page_dots";
import { previewImage } from "./preview_image";

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 1, 2, 3]);
/**
 * The number in each address is its index, so a case can tell which picture was fetched: photos(3)
 * opened at 1 must request 1.png.
 */
const photos = (n: number) => Array.from({ length: n }, (_, i) => `https://img.example.com/${i}.png`);

let fakeAlbum: FakeAlbum;
let navigator: AppNavigator;

// The plain page is pushed before the viewer, so closing the viewer has something to return to.
beforeEach(() => {
  vi.useFakeTimers();
  ToastUtil.resetForTest();
  fakeAlbum = new FakeAlbum();
  setAlbum(fakeAlbum);
  navigator = new AppNavigator();
  void navigator.push(new PageRoute({ builder: () => <p>记录详情</p> }));
});
// The fetch stub and the album are global to the module run, so both are put back for whatever
// runs next.
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  setAlbum(new WebAlbum());
});

/**
 * StrictMode runs each effect, its cleanup and the effect again on mount. The viewer must count as
 * open after that, or the toasts expected below would not appear.
 */
function open(addresses: string[], initialIndex?: number) {
  render(
    <StrictMode>
      <ToastHost />
      <NavigatorHost navigator={navigator} animate={false} />
    </StrictMode>,
  );
  act(() => previewImage(navigator, addresses, { initialIndex }));
}

function answer(body: BodyInit | null, init: ResponseInit = {}) {
  // A Response body can be read only once, so each call builds its own.
  vi.stubGlobal(
    "fetch",
    vi.fn(async () => new Response(body, init)),
  );
}

async function longPressAndChoose(choice: "保存到相册" | "取消") {
  fireEvent.pointerDown(screen.getByTestId("photo-gallery"), { pointerId: 1, clientX: 100, clientY: 100 });
  // Holding the same spot for 500 ms opens the sheet; it does not wait for the pointer to lift.
  act(() => vi.advanceTimersByTime(500));
  fireEvent.pointerUp(screen.getByTestId("photo-gallery"), { pointerId: 1, clientX: 100, clientY: 100 });
  fireEvent.click(screen.getByRole("button", { name: choice }));
  // Long enough for the download and the save, well short of the toast's 2 s.
  await act(async () => {
    // The async form also runs promise callbacks between timers. The synchronous one would leave
    // the awaited fetch and save unfinished.
    await vi.advanceTimersByTimeAsync(100);
  });
}

describe("previewImage", () => {
  it("opens at the chosen picture with that dot active, and the arrow closes it", () => {
    open(photos(5), 3);
    expect(screen.getByRole("group", { name: "第 4 张，共 5 张" })).not.toHaveAttribute("aria-hidden");
    expect(document.querySelector("[data-dot='3']")).toHaveAttribute("data-active", "true");
    fireEvent.click(screen.getByRole("button", { name: "返回" }));
    expect(screen.queryByTestId("image-preview")).toBeNull();
    expect(screen.getByText("记录详情")).toBeInTheDocument();
  });

  // The counts sit on the boundaries: one picture has no dots, two is the first count with them,
  // and ten and eleven lie either side of the switch to scrolling.
  it.each([
    [1, null],
    [2, "expanding"],
    [10, "expanding"],
    [11, "scrolling"],
  ])("%i pictures show %s dots", (count, kind) => {
    open(photos(count));
    const dots = document.querySelector("[data-dots]");
    expect(dots?.getAttribute("data-dots") ?? null).toBe(kind);
  });

  it("keeps the active dot inside a window of 5 scrolling dots", () => {
    // The window starts two before the active dot, held between 0 and 15 - 5 = 10: index 3 gives
    // 1, 10 gives 8, and 14 would give 12 but stays at 10.
    expect([0, 1, 2, 3, 10, 13, 14].map((i) => scrollingWindowStart(15, i))).toEqual([0, 0, 0, 1, 8, 10, 10]);
  });
});

describe("saving the current picture", () => {
  it("downloads it without the app's headers and saves it as gold_<ms>", async () => {
    const start = Date.now();
    answer(PNG, { headers: { "content-type": "image/png" } });
    open(photos(3), 1);
    await longPressAndChoose("保存到相册");
    const [url, init] = vi.mocked(fetch).mock.calls[0];
    expect(String(url)).toBe("https://img.example.com/1.png");
    expect(init).toMatchObject({ credentials: "omit" });
    // Together with the omitted credentials, this keeps the app's own headers and cookies from
    // going to the picture's host.
    expect((init as RequestInit).headers).toBeUndefined();
    expect(fakeAlbum.saved).toHaveLength(1);
    const { name, mimeType, bytes } = fakeAlbum.saved[0];
    expect(mimeType).toBe("image/png");
    expect(bytes).toEqual(PNG);
    expect(name).toMatch(/^gold_\d+$/);
    // Dropping the five characters of "gold_" leaves the milliseconds, which cannot be earlier
    // than the start taken from the same fake clock.
    expect(Number(name.slice(5))).toBeGreaterThanOrEqual(start);
    expect(screen.getByRole("status")).toHaveTextContent("已保存到相册");
  });

  // Rows hold functions because the table is built before beforeEach has made fakeAlbum. The
  // oversized row only declares a large content-length; its body is tiny, so the header alone must
  // cause the refusal.
  it.each([
    ["an empty answer", () => answer(null), "保存失败"],
    [
      "a page that is no picture",
      () => answer("<html></html>", { headers: { "content-type": "text/html" } }),
      "保存失败",
    ],
    [
      "a refused save",
      () => {
        // The download succeeds here, so the album's answer alone makes this a failure.
        answer(PNG);
        fakeAlbum.answer = { isSuccess: false };
      },
      "保存失败",
    ],
    ["an address that answers 404", () => answer("nope", { status: 404 }), "保存失败: HTTP 404"],
    [
      "no network",
      () =>
        vi.stubGlobal(
          "fetch",
          vi.fn(async () => Promise.reject(new TypeError("Failed to fetch"))),
        ),
      "保存失败: Failed to fetch",
    ],
    [
      "a picture over the size cap",
      () => answer(PNG, { headers: { "content-length": String(MAX_IMAGE_BYTES + 1) } }),
      "保存失败: 图片过大",
    ],
  ])("reports %s as a failure", async (_label, arrange, toast) => {
    arrange();
    open(photos(1));
    await longPressAndChoose("保存到相册");
    expect(screen.getByRole("status")).toHaveTextContent(toast);
  });

  it("downloads only http and https addresses", async () => {
    // fetch is stubbed to succeed, so the failure can come only from refusing the address before
    // any request.
    answer(PNG);
    open(["file:///etc/passwd"]);
    await longPressAndChoose("保存到相册");
    expect(fetch).not.toHaveBeenCalled();
    expect(screen.getByRole("status")).toHaveTextContent("保存失败: 不支持的图片地址");
  });

  it("saves nothing and shows no toast when the sheet is cancelled", async () => {
    answer(PNG);
    open(photos(2));
    await longPressAndChoose("取消");
    expect(fetch).not.toHaveBeenCalled();
    expect(screen.queryByRole("status")).toBeNull();
  });

  it("shows no toast for a save that finishes after the viewer was closed", async () => {
    // Keeps the request pending until the case resolves it, so the viewer can be closed in
    // mid-download.
    let finish!: (r: Response) => void;
    vi.stubGlobal(
      "fetch",
      vi.fn(() => new Promise<Response>((resolve) => (finish = resolve))),
    );
    open(photos(2));
    fireEvent.pointerDown(screen.getByTestId("photo-gallery"), { pointerId: 1, clientX: 5, clientY: 5 });
    act(() => vi.advanceTimersByTime(500));
    fireEvent.click(screen.getByRole("button", { name: "保存到相册" }));
    // Lets the sheet's answer reach the save so that fetch is called; until then finish has no
    // value.
    await act(async () => {});
    fireEvent.click(screen.getByRole("button", { name: "返回" }));
    await act(async () => finish(new Response(PNG)));
    await act(async () => {
      // Gives a wrongly requested toast the same time to appear as in the other cases.
      await vi.advanceTimersByTimeAsync(100);
    });
    expect(screen.queryByRole("status")).toBeNull();
  });
});
