import type { ListResponseData } from "../../models/list_response_data";

/** Fetches one page: the owner turns it into a service call with `page` and `limit`. */
export type PageFetcher<T> = (args: { page: number; size: number }) => Promise<ListResponseData<T>>;

/** How a refresh or load ended, for the header and footer. */
export type PageResult = "success" | "noMore" | "failure";

/**
 * The page logic of a paged list: page 1 on refresh, the next page on load, no more once the
 * loaded count reaches the total. A failed fetch changes nothing. Each refresh starts a new
 * generation: answers asked for in an older one, or a load whose list was replaced, are dropped.
 * A row taken out locally (the server already removed it) shifts the server's pages by one, so
 * the next load asks for the page that holds the first row not yet shown and drops rows it holds.
 */
export class PagedListState<T> {
  data: T[] | undefined = undefined;
  page: number | undefined = undefined;
  total: number | undefined = undefined;
  private readonly listeners = new Set<() => void>();
  private generation = 0;
  private starting: { generation: number; result: Promise<PageResult> } | undefined;
  /** Whether rows were taken out since the last refresh, so pages no longer line up. */
  private shifted = false;

  constructor(
    private readonly fetch: PageFetcher<T>,
    readonly pageSize: number,
    private readonly onChangeItems?: (items: T[]) => void,
    /** Identifies a row, to drop rows a shifted page brings again. */
    private readonly idOf: (item: T) => unknown = (item) => item,
  ) {}

  /** Counts the refreshes begun: the footer starts again from "上拉加载" with each. */
  get refreshGeneration(): number {
    return this.generation;
  }

  get count(): number {
    return this.data?.length ?? 0;
  }

  get isEmpty(): boolean {
    return this.data !== undefined && this.data.length === 0;
  }

  get isNoMore(): boolean {
    return this.data !== undefined && this.total !== undefined && this.data.length >= this.total;
  }

  fetchData(page: number): Promise<ListResponseData<T>> {
    return this.fetch({ page, size: this.pageSize });
  }

  onChange(items: T[]): void {
    this.onChangeItems?.(items);
  }

  /** Loads page 1 and replaces the list. */
  async onRefresh(): Promise<void> {
    console.log("=====onRefresh");
    const generation = ++this.generation;
    const answer = await this.fetchIf(1, () => generation === this.generation);
    if (!answer) return;
    this.data = [...answer.data];
    this.total = answer.total;
    this.page = answer.page;
    this.shifted = false;
    this.notify();
    this.onChange(this.data);
  }

  /** Loads the page after the last answer's page and appends it. */
  async onLoad(): Promise<void> {
    console.log("=====onLoad");
    const { generation, data } = this;
    const next = this.shifted ? Math.floor(this.count / this.pageSize) + 1 : (this.page ?? 0) + 1;
    const answer = await this.fetchIf(next, () => generation === this.generation && data === this.data);
    if (!answer) return;
    const held = new Set((this.data ?? []).map(this.idOf));
    const fresh = this.shifted ? answer.data.filter((item) => !held.has(this.idOf(item))) : answer.data;
    this.data = [...(this.data ?? []), ...fresh];
    this.total = answer.total;
    this.page = answer.page;
    this.notify();
    this.onChange(this.data);
  }

  /**
   * Takes the first row that matches out of the loaded list, after the server removed it:
   * the total drops by one, so "no more" stays right. False when no row matches.
   */
  removeWhere(matches: (item: T) => boolean): boolean {
    const index = this.data?.findIndex(matches) ?? -1;
    if (!this.data || index < 0) return false;
    this.data = this.data.filter((_, i) => i !== index);
    if (this.total !== undefined) this.total = Math.max(0, this.total - 1);
    this.shifted = true;
    this.notify();
    this.onChange(this.data);
    return true;
  }

  /** Replaces every loaded row by what `change` makes of it (copies with a field changed). */
  mapItems(change: (item: T) => T): void {
    if (!this.data) return;
    this.data = this.data.map(change);
    this.notify();
    this.onChange(this.data);
  }

  /** The refresh as the header sees it. */
  async refresh(): Promise<PageResult> {
    try {
      await this.onRefresh();
      return "success";
    } catch (error) {
      console.log("列表刷新失败", String(error));
      return "failure";
    }
  }

  /** The first refresh when shown: a second call while it is in flight joins it (StrictMode mounts twice). */
  start(): Promise<PageResult> {
    if (this.starting?.generation === this.generation) return this.starting.result;
    const result = this.refresh();
    const starting = { generation: this.generation, result };
    this.starting = starting;
    void result.then(() => {
      if (this.starting === starting) this.starting = undefined;
    });
    return result;
  }

  /** The load as the footer sees it. */
  async load(): Promise<PageResult> {
    try {
      await this.onLoad();
      return this.isNoMore ? "noMore" : "success";
    } catch (error) {
      console.log("列表加载失败", String(error));
      return "failure";
    }
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** The page, or undefined when `current()` no longer holds once it is answered (a failure too). */
  private async fetchIf(page: number, current: () => boolean): Promise<ListResponseData<T> | undefined> {
    try {
      const answer = await this.fetchData(page);
      return current() ? answer : undefined;
    } catch (error) {
      if (current()) throw error;
      return undefined;
    }
  }

  private notify(): void {
    for (const l of [...this.listeners]) l();
  }
}
