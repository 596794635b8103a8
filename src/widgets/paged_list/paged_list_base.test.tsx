import { act, render, screen } from "@testing-library/react";
import { StrictMode } from "react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { ListResponseData } from "../../models/list_response_data";
import { PagedListBase, PagedListController, PagedListEmpty } from "./paged_list_base";

const page = (data: string[], total: number, n = 1) => new ListResponseData({ page: n, total, data });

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
  const fetch = vi.fn(async ({ page, size }: { page: number; size: number }) => {
    asked.push(page);
    const data = records.slice((page - 1) * size, page * size);
    return new ListResponseData({ page, total: records.length, data });
  });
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
    await act(async () => void (await controller.callRefresh()));
    expect(screen.getByText("新")).toBeInTheDocument();
    expect(fetch).toHaveBeenLastCalledWith({ page: 1, size: 10 });
  });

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
    // jsdom lays nothing out: the footer counts as in reach (a load starts) while `reach` holds.
    let reach = true;
    vi.spyOn(HTMLElement.prototype, "offsetParent", "get").mockImplementation(function (this: HTMLElement) {
      return reach ? this.parentElement : null;
    });
    render(
      <PagedListBase
        fetch={(args) => {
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

    bin.restore(7);
    reach = true;
    await act(async () => void controller.removeWhere((item) => item.id === 7));
    expect(onChange).toHaveBeenLastCalledWith(expect.not.arrayContaining([{ id: 7 }]));
    await screen.findByText("41");
    await screen.findByText("到底了，没有更多内容了！");

    // 39 shown: the first one not shown is the 40th of the server's 40, on page 2.
    expect(bin.asked).toEqual([1, 2, 2]);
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
    expect(controller.removeWhere((item) => item === "金豆")).toBe(false);
    expect(screen.getByText("金条")).toBeInTheDocument();
  });
});
