/*
 * Tests the tip sheet's upload button with the image picker replaced by a stub. The shared upload
 * object decides the outcome: with an address the stub reports success at once, without one it
 * behaves like a cancelled picker. The cases then follow the pushed reading screen and what its
 * result does.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { RecognitionScreenArguments } from "../../../router/arguments/recognition_screen_arguments";
import { openBookWorld } from "../../../test/book_world";
import { showAiTipDialog } from "./big_menu";

// The source sheet either picks and uploads a photo, or is cancelled.
const upload = vi.hoisted(() => ({ address: undefined as string | undefined, folders: [] as string[] }));
// Vitest moves this call above the imports, so the object it uses must come from vi.hoisted to
// exist in time.
vi.mock("../../../utils/qiniu_uploader", () => ({
  showImageSourceSelection: async (
    _c: unknown,
    onSuccess: (a: string) => void,
    _e: unknown,
    folder: string,
  ) => {
    // Recorded before the outcome is known, so a cancelled pick can be checked for its folder too.
    upload.folders.push(folder);
    if (upload.address) onSuccess(upload.address);
  },
}));

describe("showAiTipDialog", () => {
  it("a cancelled source sheet keeps the tip sheet open", async () => {
    const world = await openBookWorld(() => <h1>表单</h1>);
    upload.address = undefined;
    // The void keeps the sheet's promise from being returned to act, which would otherwise wait
    // for it.
    act(() => void showAiTipDialog(world.nav, { isFromEdit: true, onResult: vi.fn() }));
    await act(async () => {});
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "上传图片" })));
    expect(upload.folders.at(-1)).toBe("ai");
    expect(screen.getByText("识图攒金")).toBeInTheDocument();
    expect(world.pushed).toEqual([]);
  });

  it.each([
    { result: { weight: 7.6 }, handed: true },
    { result: null, handed: false },
    { result: undefined, handed: false },
  ])("the reading screen's result $result is handed on: $handed", async ({ result, handed }) => {
    const world = await openBookWorld(() => <h1>表单</h1>);
    upload.address = "https://x/ai/1.png";
    const onResult = vi.fn();
    act(() => void showAiTipDialog(world.nav, { isFromEdit: true, onResult }));
    await act(async () => {});
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "上传图片" })));
    // Lets pending promises and the renders they cause settle before the pushed routes are read.
    await act(async () => {});
    expect(world.pushed).toHaveLength(1);
    expect(world.pushed[0].name).toBe("/recognitionScreen");
    expect(world.pushed[0].args).toEqual(
      new RecognitionScreenArguments({ imageUrl: "https://x/ai/1.png", isFromEdit: true }),
    );
    // Popping with a value completes the push that the dialog is waiting on; null and undefined
    // must not reach onResult.
    await act(async () => void world.nav.pop(result));
    expect(onResult).toHaveBeenCalledTimes(handed ? 1 : 0);
    if (handed) expect(onResult).toHaveBeenCalledWith(result);
  });
});
