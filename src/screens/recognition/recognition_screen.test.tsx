/*
 * Drives the receipt recognition screen inside a rendered app world, with the AI reading, the
 * create call and the book sheet replaced, so each case decides what was read, which books are
 * picked and which saves fail. openReading pushes the screen as a route and watches the route's
 * promise, which lets a case tell a closed screen from one that stays open. The cases then press
 * 保存 and check the calls, the toasts and the records left on screen.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { GoldPriceController } from "../../controllers/gold_price_controller";
import { put } from "../../core/locator";
import { Gold, type GoldInit } from "../../models/gold";
import { RecognitionScreenArguments } from "../../router/arguments/recognition_screen_arguments";
import { PageRoute } from "../../router/route";
import { AiService } from "../../services/ai_service";
import { GoldService } from "../../services/gold_service";
import { openBookWorld } from "../../test/book_world";
import { RecognitionScreen } from "./recognition_screen";

// The book sheet answers the book a test picks for each type, or is left (undefined).
const sheet = vi.hoisted(() => ({ answers: [] as (number | undefined)[], types: [] as unknown[] }));
// Vitest lifts this call above the imports, so the factory can reach `sheet` just because
// vi.hoisted lifts that too.
vi.mock("../gold/components/gold_book", () => ({
  showGoldBook: async (
    _navigator: unknown,
    options: { type?: number; onScanCodeAdd?: (c: { close: () => void }, id: number) => void },
  ) => {
    // Recorded before the answer is looked at, so a sheet that is left still counts as opened.
    sheet.types.push(options.type);
    // An empty queue gives undefined as well, which reads as a sheet that was left.
    const id = sheet.answers.shift();
    // The pick arrives before this async function resolves, the order chooseBook depends on.
    if (id !== undefined) options.onScanCodeAdd?.({ close: () => {} }, id);
  },
}));

/**
 * Records share id 0 unless overridden, so cases tell them apart by weight or type.
 */
const read = (fields: Partial<GoldInit>) =>
  new Gold({
    id: 0,
    weight: 1,
    price: 100,
    remark: "",
    buyTime: "2024/06/18",
    image: "https://x/ai.png",
    ...fields,
  });

async function openReading(records: Gold[], { isFromEdit }: { isFromEdit?: boolean } = {}) {
  sheet.types = [];
  const world = await openBookWorld(() => <h1>识图</h1>, {
    // The reading starts in the screen's first effect, so its stub must be in place before the
    // route is pushed below.
    beforeRender: () => {
      put(GoldPriceController, () => new GoldPriceController());
      vi.spyOn(AiService, "aiReadImage").mockResolvedValue(records);
      vi.spyOn(GoldService, "goldCreate").mockResolvedValue(1);
    },
  });
  const args = new RecognitionScreenArguments({ imageUrl: "https://x/ai.png", isFromEdit });
  // A marker for a route still on the stack: closing without a result turns it into undefined,
  // closing towards the form into a map.
  let result: unknown = "open";
  await act(async () => {
    void world.nav.push(new PageRoute({ builder: () => <RecognitionScreen args={args} /> })).then((r) => {
      result = r;
    });
  });
  // Flushes what the reading left pending, so callers start from a settled screen.
  await act(async () => {});
  // A function, because `result` is reassigned later, when the route closes.
  return { ...world, result: () => result };
}

describe("RecognitionScreen", () => {
  // `fails` holds zero-based call positions and `left` holds weights, so fails [1] leaves the
  // record of weight 2.
  it.each([
    { fails: [1], toast: "保存成功，失败1条", left: [2] },
    { fails: [0, 1, 2], toast: "保存失败", left: [1, 2, 3] },
    { fails: [], toast: "保存成功", left: [] },
  ])("saving three records with failures at $fails toasts $toast", async ({ fails, toast, left }) => {
    const world = await openReading([read({ weight: 1 }), read({ weight: 2 }), read({ weight: 3 })]);
    let call = 0;
    vi.spyOn(GoldService, "goldCreate").mockImplementation(async () => {
      // The position is compared before it is raised: with fails [1] the first call sees 0 and
      // passes, the second sees 1 and throws.
      if (fails.includes(call++)) throw new Error("请求失败");
      return call;
    });
    // One answer is enough, since the three records share a type.
    sheet.answers = [7];
    expect(screen.getByText("识别结果")).toBeInTheDocument();
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "保存" })));
    expect(GoldService.goldCreate).toHaveBeenCalledTimes(3);
    expect(world.toasts).toEqual([toast]);
    // Only the records that failed stay, to be tried again.
    expect(world.result()).toBe(left.length === 0 ? undefined : "open");
    const listed = screen.queryAllByText(/^\d+克 100元$/).map((card) => card.textContent);
    expect(listed).toEqual(left.length === 0 ? [] : left.map((weight) => `${weight}克 100元`));
  });

  it("sends a failed record again under its first key, and each record under a key of its own", async () => {
    const world = await openReading([read({ weight: 1 }), read({ weight: 2 })]);
    let call = 0;
    const create = vi.spyOn(GoldService, "goldCreate").mockImplementation(async () => {
      // The second record's first answer is lost after the server stored it.
      if (call++ === 1) throw new Error("网络连接异常");
      return call;
    });
    sheet.answers = [7];
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "保存" })));
    // The book is asked for again on a retry; what outlives the first save is the record's key.
    sheet.answers = [7];
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "保存" })));
    const sent = create.mock.calls.map(([body, key]) => [body.weight, key]);
    // Two records, three sends: the first record is not repeated.
    expect(sent.map(([weight]) => weight)).toEqual([1, 2, 2]);
    expect(sent[2][1]).toBe(sent[1][1]);
    expect(sent[0][1]).not.toBe(sent[1][1]);
    expect(world.result()).toBeUndefined();
  });

  it("from the form with one record closes with its map at once", async () => {
    const world = await openReading([read({ weight: 7.6, price: 3952, business: "岚记金铺" })], {
      isFromEdit: true,
    });
    expect(world.result()).toMatchObject({ weight: 7.6, price: 3952, business: "岚记金铺" });
    expect(screen.queryByText("识别结果")).toBeNull();
  });

  it("gold and silver records choose a book per type and keep their own type; leaving a sheet saves nothing", async () => {
    const golds = [read({ type: 0 }), read({ type: 2, weight: 25 }), read({ type: 0, weight: 3 })];
    await openReading(golds);
    // Book 7 is picked for type 0 and the sheet for type 2 is left, so even the records that have
    // a book stay unsent.
    sheet.answers = [7, undefined];
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "保存" })));
    expect(sheet.types).toEqual([0, 2]);
    expect(GoldService.goldCreate).not.toHaveBeenCalled();
    expect(screen.getByText("识别结果")).toBeInTheDocument();

    sheet.answers = [7, 8];
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "保存" })));
    const bodies = vi.mocked(GoldService.goldCreate).mock.calls.map(([b]) => [b.goldBookId, b.type]);
    expect(bodies).toEqual([
      [7, 0],
      [8, 2],
      [7, 0],
    ]);
  });

  it.each([{ records: [], toast: "未识别到数据" }])(
    "nothing read toasts $toast and closes",
    async ({ records, toast }) => {
      const world = await openReading(records);
      expect(world.toasts).toEqual([toast]);
      expect(world.result()).toBeUndefined();
    },
  );

  it("a failed reading toasts 图片识别异常 and closes", async () => {
    // openReading can just resolve with records, so a rejected reading sets up its own world.
    const world = await openBookWorld(() => <h1>识图</h1>, {
      beforeRender: () => void vi.spyOn(AiService, "aiReadImage").mockRejectedValue(new Error("坏了")),
    });
    const args = new RecognitionScreenArguments({ imageUrl: "https://x/ai.png" });
    await act(
      async () => void world.nav.push(new PageRoute({ builder: () => <RecognitionScreen args={args} /> })),
    );
    await act(async () => {});
    expect(world.toasts).toEqual(["图片识别异常"]);
    expect(world.nav.routes).toHaveLength(2);
  });
});
