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
  const controller = new PagedListController();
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
});
