import { type JsonMap, JsonReader } from "./json_reader";

/** One question and its answer on the help screen. */
export class FaqModel {
  title: string;
  content: string;

  constructor(init: { title: string; content: string }) {
    this.title = init.title;
    this.content = init.content;
  }

  static fromJson(json: unknown): FaqModel {
    const r = new JsonReader(json, "FaqModel");
    return new FaqModel({ title: r.string("title"), content: r.string("content") });
  }

  toJson(): JsonMap {
    return { title: this.title, content: this.content };
  }
}
