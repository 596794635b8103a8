/*
 * Checks the account finder from the wording of one sign-in type up to the rendered page. The
 * table covers the two pure functions alone; the other tests mount the screen in a real navigator
 * over a mocked login history, then read the rows and click them.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { LoginAccountInfo } from "../../models/login_account_info";
import { AppNavigator } from "../../router/app_navigator";
import { NavigatorHost } from "../../router/navigator_host";
import { PageRoute } from "../../router/route";
import { LoginHistoryService } from "../../services/common/login_history_service";
import { envelope, setUpClient } from "../../services/http/http_test_support";
import { FinalAccountScreen, loginTypeColor, loginWay } from "./find_account_screen";

afterEach(() => vi.restoreAllMocks());

async function open(history?: Record<string, unknown>[]) {
  // The spy sits on the prototype because the screen constructs its own service, and it must be in
  // place before the render, whose mount effect reads the history. Without `history` the mock
  // resolves to undefined, which the screen treats like an empty list.
  await setUpClient(() => envelope(null));
  vi.spyOn(LoginHistoryService.prototype, "getAll").mockResolvedValue(
    history?.map((entry) => LoginAccountInfo.fromJson(entry)),
  );
  const nav = new AppNavigator({
    onGenerateRoute: (s) => new PageRoute({ settings: s, builder: () => null }),
  });
  void nav.push(new PageRoute({ builder: () => <h1>第一页</h1> }));
  void nav.push(new PageRoute({ builder: () => <FinalAccountScreen /> }));
  render(<NavigatorHost navigator={nav} animate={false} />);
  // Empty acts let the history promise settle and its state update render before a test looks at
  // the page.
  for (let i = 0; i < 5; i += 1) await act(async () => {});
}

describe("account finder", () => {
  it.each([
    ["微信登录", "#07C160", "微信登录"],
    ["微信小程序登录", "#07C160", "微信小程序登录"],
    ["手机号138****8000登录", "#1989FA", "手机号登录"],
    ["通过Apple登录", "#333333", "通过Apple登录"],
    ["通过Apple登录", "#A4A4A4", "通过Apple登录", ""],
  ])("%s: tag %s, the hint names %s", (type, color, way, textColor = "#333333") => {
    // The last row passes an empty text colour, so the grey fallback is what comes back.
    expect(loginTypeColor(type, textColor)).toBe(color);
    expect(loginWay(type)).toBe(way);
  });

  it("shows the empty state without a history", async () => {
    await open();
    expect(screen.getByText("暂无登录历史")).toBeInTheDocument();
    expect(screen.getByText("登录过的账号会显示在这里，便于找回")).toBeInTheDocument();
  });

  it("lists the records in order; a tagged one opens the hint, one without a type does nothing", async () => {
    await open([
      {
        id: 7,
        nickname: "小岚",
        avatar: "",
        lastLoginEpochMs: 1_700_000_000_000,
        loginType: "手机号138****8000登录",
      },
      { id: 8, nickname: "老账号", avatar: "", lastLoginEpochMs: 1_600_000_000_000, loginType: "" },
    ]);
    const names = screen.getAllByText(/^#\d+$/).map((el) => el.textContent);
    expect(names).toEqual(["#7", "#8"]);
    expect(screen.getByText("手机号138****8000登录")).toBeInTheDocument();
    // The record with the empty type has no click handler, so no dialog may appear.
    await act(async () => fireEvent.click(screen.getByText("老账号")));
    expect(screen.queryByText("提示")).toBeNull();
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "小岚 #7" })));
    for (let i = 0; i < 3; i += 1) await act(async () => {});
    // The hint says "手机号登录", without the masked number the record's tag shows.
    expect(
      screen.getByText("请先在「我的」页面底部退出登录，然后使用「手机号登录」登录此账号"),
    ).toBeInTheDocument();
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "我知道了" })));
    for (let i = 0; i < 3; i += 1) await act(async () => {});
    expect(screen.queryByText("提示")).toBeNull();
  });
});
