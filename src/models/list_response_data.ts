import { asList, JsonReader } from "./json_reader";

/** One page of a paged list. */
export class ListResponseData<T> {
  /** This page's number as the server reports it; the first page is 1. */
  page: number;
  /** Items of the whole list, over all pages. */
  total: number;
  data: T[];

  constructor(init: { page: number; total: number; data: T[] }) {
    this.page = init.page;
    this.total = init.total;
    this.data = init.data;
  }
}

/**
 * Builds a page from a paged answer's whole envelope: the items from `data`, the page and
 * total from `meta`, whose `limit` must be there too. An envelope without `meta` (which the
 * client would already have unwrapped) fails like any other wrong shape.
 */
export function pageFromEnvelope<T>(body: unknown, item: (json: unknown) => T): ListResponseData<T> {
  const envelope = new JsonReader(body, "ListResponseData");
  const data = asList(envelope.json.data, "ListResponseData.data").map((entry) => item(entry));
  const meta = new JsonReader(envelope.json.meta, "ListResponseData.meta");
  const page = meta.int("page");
  meta.int("limit");
  const total = meta.int("total");
  return new ListResponseData({ page, total, data });
}
