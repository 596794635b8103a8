/*
 * Mounts PagedListBase in jsdom with made-up fetches and checks what a user sees, what the owner's
 * callback receives and which pages are asked for. The page logic underneath is the real
 * PagedListState, so a request passes from a mount, touch, scroll or controller call through it to
 * the test's fetch. The first group covers the first page, the empty view and the controller; the
 * second drives the footer. Arrays named `asked` record page numbers in request order, which shows
 * both repeated and suppressed requests.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { StrictMode } from "react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { ListResponseData } from "../../models/list_response_data";
import { PagedListBase, PagedListController, PagedListEmpty } from "./paged_list_base";

/**
 * Later pages must pass their own `n`: the list stores the answer's page number and asks for that
 * number plus one next.
 */
const page = (data: string[], total: number, n = 1) => new ListResponseData({ page: n, total, data });

/**
 * Each string is both the row and its key, so the strings within one list have to differ.
 */
function renderList(
  fetch: (args: { page: number; size: number }) => Promise<ListResponseData<string>>,
  strict = false,
) {
  const controller = new PagedListController<string>();
  const onChange = vi.fn();
  const list = (
    <PagedListBase
      fetch={fetch}
      pageSize={10}
      onChange={onChange}
      controller={controller}
      renderItem={(item) => <p>{item}</p>}
      itemKey={(item) => item}
      empty={<PagedListEmpty />}
    />
  );
  render(strict ? <StrictMode>{list}</StrictMode> : list);
  return { controller, onChange };
}

/** A recycle bin on the server: numbered records that a restore takes out. */
function recycleBin(count: number) {
  const records = Array.from({ length: count }, (_, i) => ({ id: i + 1 }));
  const asked: number[] = [];
  // Slices the live array at request time, so a restore moves later pages and lowers the total.
  // With 41 records and size 20, page 2 holds 21 to 40; once 7 is gone it holds 22 to 41 and the
  // total is 40.
  const fetch = vi.fn(async ({ page, size }: { page: number; size: number }) => {
    asked.push(page);
    const data = records.slice((page - 1) * size, page * size);
    return new ListResponseData({ page, total: records.length, data });
  });
  // The id must still be in the bin: a -1 from `findIndex` would make `splice` take the last
  // record.
  const restore = (id: number) =>
    records.splice(
      records.findIndex((r) => r.id === id),
      1,
    );
  return { fetch, asked, restore };
}

describe("PagedListBase", () => {
  beforeEach(() => vi.spyOn(console, "log").mockImplementation(() => {}));

  it("shows the start indicator until the first page arrives, then the rows", async () => {
    let answer!: (value: ListResponseData<string>) => void;
    // The fetch runs in the mount effect, which `render` flushes, so `answer` is set by the time
    // it is called below.
    renderList(() => new Promise((resolve) => (answer = resolve)));
    expect(screen.getByRole("progressbar", { name: "加载中" })).toBeInTheDocument();
    await act(async () => answer(page(["金条", "金豆"], 5)));
    expect(screen.queryByRole("progressbar")).toBeNull();
    expect(screen.getByText("金条")).toBeInTheDocument();
  });

  it("shows the empty view for a first answer without items", async () => {
    const { onChange } = renderList(async () => page([], 0));
    expect(await screen.findByText("空空如也～")).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "添加" })).toBeNull();
    expect(onChange).toHaveBeenCalledWith([]);
  });

  it("reloads page 1 when its owner asks", async () => {
    const fetch = vi
      .fn()
      .mockResolvedValueOnce(page(["旧"], 1))
      .mockResolvedValueOnce(page(["新"], 1));
    const { controller } = renderList(fetch);
    await screen.findByText("旧");
    // The controller is bound in an effect of the mounted list, so this call has to follow the
    // render.
    await act(async () => void (await controller.callRefresh()));
    expect(screen.getByText("新")).toBeInTheDocument();
    expect(fetch).toHaveBeenLastCalledWith({ page: 1, size: 10 });
  });

  // StrictMode runs the mount effect, its cleanup and the effect again on the same list state. The
  // second `start()` finds the first refresh in flight for the same generation and returns its
  // promise, so one request serves both.
  it("asks for page 1 once when StrictMode mounts it twice", async () => {
    const fetch = vi.fn(async () => page(["金条"], 1));
    renderList(fetch, true);
    expect(await screen.findByText("金条")).toBeInTheDocument();
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it("shows the 41st record exactly once after a row of 40 loaded ones is restored, then no more", async () => {
    const bin = recycleBin(41);
    const controller = new PagedListController<{ id: number }>();
    const onChange = vi.fn();
    const shownIds = () => screen.queryAllByTestId("row").map((row) => Number(row.textContent));
    // jsdom lays nothing out: the list's end counts as in reach (a load starts) while `reach` holds.
    let reach = true;
    // Set on the prototype because the list's element does not exist before the render.
    vi.spyOn(HTMLElement.prototype, "clientHeight", "get").mockReturnValue(600);
    vi.spyOn(HTMLElement.prototype, "scrollHeight", "get").mockImplementation(() => (reach ? 600 : 5000));
    render(
      <PagedListBase
        fetch={(args) => {
          // Goes out of reach when page 2 is asked for, so its arrival does not pull in page 3 and
          // 40 of the 41 rows stay loaded.
          if (args.page === 2) reach = false;
          return bin.fetch(args);
        }}
        pageSize={20}
        onChange={onChange}
        controller={controller}
        renderItem={(item) => <p data-testid="row">{item.id}</p>}
        itemKey={(item) => item.id}
        empty={<PagedListEmpty />}
      />,
    );
    await screen.findByText("40");
    expect(shownIds()).toHaveLength(40);
    expect(bin.asked).toEqual([1, 2]);

    // The order matters: the server's list shrinks first, then the end comes into reach, and only
    // then does the local removal redraw the list and start the load against the shifted pages.
    bin.restore(7);
    reach = true;
    await act(async () => void controller.removeWhere((item) => item.id === 7));
    expect(onChange).toHaveBeenLastCalledWith(expect.not.arrayContaining([{ id: 7 }]));
    await screen.findByText("41");
    await screen.findByText("到底了，没有更多内容了！");

    // 39 shown: the first one not shown is the 40th of the server's 40, on page 2.
    expect(bin.asked).toEqual([1, 2, 2]);
    // The load asks for floor(39 / 20) + 1 = page 2, which now holds 22 to 41. Rows 22 to 40 are
    // already held and dropped, so only 41 is appended. Asking for page 3 instead would bring
    // nothing, and 41 would never show.
    const ids = shownIds();
    expect(ids).toHaveLength(40);
    expect(new Set(ids).size).toBe(40);
    expect(ids).not.toContain(7);
    expect(ids.at(-1)).toBe(41);
  });

  it("takes nothing out when no row matches", async () => {
    const controller = new PagedListController<string>();
    render(
      <PagedListBase
        fetch={async () => page(["金条"], 1)}
        pageSize={20}
        controller={controller}
        renderItem={(item) => <p>{item}</p>}
        itemKey={(item) => item}
        empty={<PagedListEmpty />}
      />,
    );
    await screen.findByText("金条");
    // Without a match the state returns before it touches the total or notifies, so this needs no
    // `act`.
    expect(controller.removeWhere((item) => item === "金豆")).toBe(false);
    expect(screen.getByText("金条")).toBeInTheDocument();
  });
});

describe("PagedListBase pull-up footer", () => {
  beforeEach(() => {
    // jsdom lays nothing out: the list stands at its end, and no scroll position is near it.
    vi.restoreAllMocks();
    // Comes after the restore, which would undo it. The restore also takes away the element sizes
    // that the 41-record test put on the prototype.
    vi.spyOn(console, "log").mockImplementation(() => {});
  });
  /** 25 items in pages of 10; `failing` pages answer with an error. */
  function shelf(failing: Set<number> = new Set()) {
    const asked: number[] = [];
    const answers = new Map<number, (value: ListResponseData<string>) => void>();
    const fetch = vi.fn(({ page: n }: { page: number; size: number }) => {
      asked.push(n);
      // The page is recorded before this check, so failed requests count in `asked` too.
      if (failing.has(n)) return Promise.reject(new Error("offline"));
      const items = Array.from({ length: 25 }, (_, i) => `第${i + 1}条`).slice((n - 1) * 10, n * 10);
      if (n === 1) return Promise.resolve(page(items, 25, n));
      // The resolved value only opens the gate: `then` replaces it with the real items, which is
      // why `answer` can pass an empty page.
      return new Promise<ListResponseData<string>>((resolve) => answers.set(n, resolve)).then(() =>
        page(items, 25, n),
      );
    });
    const answer = (n: number) => act(async () => answers.get(n)?.(page([], 25, n)));
    return { fetch, asked, answer };
  }

  const footer = () => screen.getByTestId("load-footer");
  const finger = (clientY: number) => ({ identifier: 1, clientX: 100, clientY });
  const lift = () =>
    act(() => void fireEvent.touchEnd(footer(), { touches: [], changedTouches: [finger(0)] }));
  /** A touch drag upwards by `dy` pixels at the list's end; `release` lifts the finger. */
  function dragUp(dy: number, release = true) {
    // Every drag begins afresh at 500: for 80 pixels the finger goes 500, 460, 420. `clientX`
    // stays at 100, so the movement is purely vertical.
    const target = footer();
    const at = (y: number) => ({
      touches: [finger(y)],
      targetTouches: [finger(y)],
      changedTouches: [finger(y)],
    });
    act(() => {
      fireEvent.touchStart(target, at(500));
      fireEvent.touchMove(target, at(500 - dy / 2));
      fireEvent.touchMove(target, at(500 - dy));
    });
    if (release) lift();
  }

  it("shows 释放加载 past the trigger, loads on release, and keeps 加载成功 until the next pull", async () => {
    const { fetch, asked, answer } = shelf();
    renderList(fetch);
    await screen.findByText("第10条");
    expect(footer()).toHaveTextContent("上拉加载");

    // Neither of these two drags lifts the finger, so the text can be read mid-pull; the later
    // `lift()` ends the second one.
    dragUp(60, false);
    expect(footer()).toHaveTextContent("上拉加载");
    dragUp(80, false);
    expect(footer()).toHaveTextContent("释放加载");
    lift();
    expect(footer()).toHaveTextContent("加载中...");
    // A pull while loading asks nothing more.
    dragUp(100);
    expect(asked).toEqual([1, 2]);

    await answer(2);
    expect(screen.getByText("第20条")).toBeInTheDocument();
    expect(footer()).toHaveTextContent("加载成功");
    // A new pull clears 加载成功, but 30 pixels is short of the trigger, so lifting asks for nothing.
    dragUp(30, false);
    expect(footer()).toHaveTextContent("上拉加载");
    lift();
    expect(asked).toEqual([1, 2]);
  });

  it("loads nothing on a release short of the trigger", async () => {
    const { fetch, asked } = shelf();
    renderList(fetch);
    await screen.findByText("第10条");
    // Exactly 70 must not load, whereas 80 in the test above already offers the release.
    dragUp(70);
    expect(footer()).toHaveTextContent("上拉加载");
    expect(asked).toEqual([1]);
  });

  it("shows 加载失败 and asks for the same page on the next pull", async () => {
    const { fetch, asked } = shelf(new Set([2]));
    renderList(fetch);
    await screen.findByText("第10条");
    dragUp(100);
    // An empty async `act` lets the rejection travel through the state to the footer before the
    // text is read.
    await act(async () => {});
    expect(footer()).toHaveTextContent("加载失败");
    dragUp(20, false);
    expect(footer()).toHaveTextContent("上拉加载");
    dragUp(100);
    await act(async () => {});
    // A failed load leaves the stored page at 1, so the next pull asks for 1 + 1 = 2 again.
    expect(asked).toEqual([1, 2, 2]);
    expect(screen.queryByText("第11条")).toBeNull();
  });

  it("ends with 到底了，没有更多内容了！ and loads no further until a refresh", async () => {
    const { fetch, asked, answer } = shelf();
    const { controller } = renderList(fetch);
    await screen.findByText("第10条");
    dragUp(100);
    await answer(2);
    dragUp(100);
    await answer(3);
    expect(screen.getByText("第25条")).toBeInTheDocument();
    expect(footer()).toHaveTextContent("到底了，没有更多内容了！");
    // 10 + 10 + 5 rows reach the total of 25, so this pull must not ask for page 4.
    dragUp(100);
    expect(asked).toEqual([1, 2, 3]);

    await act(async () => void (await controller.callRefresh()));
    expect(asked).toEqual([1, 2, 3, 1]);
    // The refresh leaves 10 of 25 rows and begins a new generation, which takes the footer out of
    // its end state.
    expect(footer()).toHaveTextContent("上拉加载");
    expect(screen.queryByText("第11条")).toBeNull();
  });

  it("loads when scrolled to within 70 pixels of the end", async () => {
    const { fetch, asked } = shelf();
    renderList(fetch);
    await screen.findByText("第10条");
    // Finds the scrolling element by its inline style, so moving `overflowY` to a stylesheet would
    // break this lookup.
    const list = footer().closest<HTMLElement>("[style*='overflow-y']") as HTMLElement;
    vi.spyOn(list, "clientHeight", "get").mockReturnValue(600);
    vi.spyOn(list, "scrollHeight", "get").mockReturnValue(1000);
    list.scrollTop = 300; // 100 from the end
    act(() => void fireEvent.scroll(list));
    expect(asked).toEqual([1]);
    list.scrollTop = 331; // 69 from the end
    act(() => void fireEvent.scroll(list));
    expect(asked).toEqual([1, 2]);
    expect(footer()).toHaveTextContent("加载中...");
  });
});
