/*
 * Runs the edit screen inside a test world and drives it through its labels and roles as a user
 * would. The cases cover creating, editing, a failed save and the custom colour dialog. The
 * service methods are replaced by spies, so the book each save would send can be inspected, while
 * the store, pickers and colour conversions run for real.
 */
import { act, fireEvent, screen, within } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { GoldBookService } from "../../services/gold_book_service";
import { book, deferred, openBookWorld } from "../../test/book_world";
import { GoldBookEditScreen } from "./gold_book_edit_screen";

/**
 * The async act lets the promises started by the tap settle before the test goes on.
 */
const done = () => act(async () => fireEvent.click(screen.getByText("完成")));

describe("GoldBookEditScreen", () => {
  it("creates a book of the picked type and colour, once however often 完成 is tapped, and closes", async () => {
    const world = await openBookWorld(() => <GoldBookEditScreen type={1} />);
    // Held open so that the second tap lands while the first request is still running.
    const answer = deferred<boolean>();
    const create = vi.spyOn(GoldBookService, "createGoldBook").mockReturnValue(answer.promise);
    expect(screen.getByRole("button", { name: "账本类型" })).toHaveTextContent("铂金账本");
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "账本类型" })));
    // The wheel starts on 铂金: confirming at once keeps it.
    expect(screen.getByText("铂金", { selector: ".adm-picker-view-column-item *" })).toBeInTheDocument();
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "确定" })));
    fireEvent.change(screen.getByLabelText("账本名称"), { target: { value: "铂金条" } });
    // This label comes from the palette's last entry, index 8, without its leading #.
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "颜色 5B5BDE" })));
    await done();
    await done();
    // Only now does the first save finish, and the screen may close.
    await act(async () => answer.resolve(true));
    expect(create).toHaveBeenCalledTimes(1);
    expect(create.mock.calls[0][0].toJson()).toMatchObject({ name: "铂金条", type: 1, theme: "5B5BDE" });
    // The title is gone because a successful save removes the route.
    expect(screen.queryByText("配置账本")).not.toBeInTheDocument();
    expect(world.toasts).toEqual([]);
  });

  it("locks the type of an edited book and keeps its fields", async () => {
    const edited = book({ id: 7, name: "银元宝", remark: "压岁", type: 2, theme: "123456" });
    const world = await openBookWorld(() => <GoldBookEditScreen goldBook={edited} />);
    expect(screen.getByLabelText("账本名称")).toHaveValue("银元宝");
    expect(screen.getByLabelText("备注")).toHaveValue("压岁");
    const field = screen.getByRole("button", { name: "账本类型" });
    expect(field).toHaveTextContent("白银账本");
    // The glyph is drawn just for new books, so its absence shows that the field does not offer a
    // choice.
    expect(field.querySelector("[data-glyph]")).toBeNull();
    // 123456 is not in the palette, so the book starts on the custom cell.
    expect(screen.getByRole("button", { name: "自定义颜色" })).toHaveAttribute("aria-pressed", "true");
    await act(async () => fireEvent.click(field));
    expect(world.toasts).toEqual(["账本类型不可修改"]);
    // No confirm button means that the picker sheet never opened.
    expect(screen.queryByRole("button", { name: "确定" })).not.toBeInTheDocument();
  });

  it("keeps the screen and what was typed when the save fails", async () => {
    await openBookWorld(() => <GoldBookEditScreen />);
    // The store catches the rejection and returns false, so the screen does not remove its route.
    vi.spyOn(GoldBookService, "createGoldBook").mockRejectedValue(new Error("offline"));
    fireEvent.change(screen.getByLabelText("账本名称"), { target: { value: "金条" } });
    await done();
    expect(screen.getByText("配置账本")).toBeInTheDocument();
    expect(screen.getByLabelText("账本名称")).toHaveValue("金条");
  });

  it("takes the wheel's colour as the custom colour only on 确定", async () => {
    // Without a drawing context the wheel skips painting; the handle and slider work from state
    // and still respond.
    vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockReturnValue(null);
    await openBookWorld(() => <GoldBookEditScreen goldBook={book({ id: 7, theme: "EA5545" })} />);
    const custom = screen.getByRole("button", { name: "自定义颜色" });
    // The palette holds EA5545, so a palette cell is selected and the custom colour keeps its
    // default.
    expect(custom).toHaveAttribute("aria-pressed", "false");
    await act(async () => fireEvent.click(custom));
    const dialog = screen.getByRole("alertdialog", { name: "自定义颜色" });
    fireEvent.change(within(dialog).getByLabelText("亮度"), { target: { value: "50" } });
    // The slider has already reported a colour by now, so this proves that cancelling drops it.
    await act(async () => fireEvent.click(within(dialog).getByRole("button", { name: "取消" })));
    expect(custom).toHaveAttribute("aria-pressed", "false");
    await act(async () => fireEvent.click(custom));
    // 50 sets the value to 0.5, making the largest channel 127.5. From 58, 124, 165 the others
    // become about 44.8 and 95.8, which round to 45, 96 and 128, or 2D6080.
    fireEvent.change(within(screen.getByRole("alertdialog")).getByLabelText("亮度"), {
      target: { value: "50" },
    });
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "确定" })));
    expect(custom).toHaveAttribute("aria-pressed", "true");
    const create = vi.spyOn(GoldBookService, "updateGoldBook").mockResolvedValue(true);
    await done();
    // The custom colour (3A7CA5, the palette holding EA5545) at half brightness.
    expect(create.mock.calls[0][1].theme).toBe("2D6080");
  });
});
