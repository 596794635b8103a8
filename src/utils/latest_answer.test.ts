/*
 * Checks that an answer counts only while its request is the newest event of its key. The tables
 * replay orders of asks, changes, clears and answers through a small step player, which drives the
 * tickets directly. The load tests then run the same rule through real promises, settled by hand
 * in a chosen order.
 */
import { describe, expect, it } from "vitest";
import { deferred } from "../test/book_world";
import { type AnswerTicket, LatestAnswer } from "./latest_answer";

/**
 * Steps: "ask <name>" sends request <name> for the key in its first letter (a1 → key a),
 * "change <key>" is a local change, "clear" drops everything out, "answer <name>" answers.
 * The result is the names whose answers counted, in the order they came.
 */
function play(steps: string[]): string[] {
  // One instance serves the whole script, so its counter and newest numbers carry over from step
  // to step.
  const answers = new LatestAnswer<string>();
  const tickets = new Map<string, AnswerTicket<string>>();
  const counted: string[] = [];
  for (const step of steps) {
    const [verb, name = ""] = step.split(" ");
    // The key is the first letter alone, so a1 and a2 compete for key a while b1 stands apart.
    if (verb === "ask") tickets.set(name, answers.begin(name[0]));
    else if (verb === "change") answers.changed(name);
    else if (verb === "clear") answers.clear();
    else {
      // Tickets are kept after their answer, and an answer without an earlier ask is skipped
      // silently.
      const ticket = tickets.get(name);
      if (ticket && answers.isCurrent(ticket)) counted.push(name);
    }
  }
  return counted;
}

describe("LatestAnswer", () => {
  // In "a change between two asks" a1 takes number 1, the change 2 and a2 3, so only a2 matches
  // the newest. A clear empties the map but the counter runs on: a2 asked after it gets 2, and the
  // old a1 with its 1 stays stale.
  it.each<[string, string[], string[]]>([
    ["one request", ["ask a1", "answer a1"], ["a1"]],
    ["two in order", ["ask a1", "ask a2", "answer a1", "answer a2"], ["a2"]],
    ["the newer answers first", ["ask a1", "ask a2", "answer a2", "answer a1"], ["a2"]],
    ["answered before the next ask", ["ask a1", "answer a1", "ask a2", "answer a2"], ["a1", "a2"]],
    [
      "three, the middle one last",
      ["ask a1", "ask a2", "ask a3", "answer a3", "answer a1", "answer a2"],
      ["a3"],
    ],
    [
      "keys do not disturb each other",
      ["ask a1", "ask b1", "ask a2", "answer b1", "answer a1", "answer a2"],
      ["b1", "a2"],
    ],
    ["a change after the ask", ["ask a1", "change a", "answer a1"], []],
    ["a change before the ask", ["change a", "ask a1", "answer a1"], ["a1"]],
    ["a change between two asks", ["ask a1", "change a", "ask a2", "answer a1", "answer a2"], ["a2"]],
    [
      "a change between two asks, answered in reverse",
      ["ask a1", "change a", "ask a2", "answer a2", "answer a1"],
      ["a2"],
    ],
    ["a change after both asks", ["ask a1", "ask a2", "change a", "answer a2", "answer a1"], []],
    ["a change of another key", ["ask a1", "change b", "answer a1"], ["a1"]],
    ["cleared while out", ["ask a1", "ask b1", "clear", "answer a1", "answer b1"], []],
    ["asked again after a clear", ["ask a1", "clear", "ask a2", "answer a1", "answer a2"], ["a2"]],
  ])("%s", (_, steps, counted) => {
    expect(play(steps)).toEqual(counted);
  });

  describe("load", () => {
    it("applies only the newest answer of a key, whichever comes first", async () => {
      const answers = new LatestAnswer<string>();
      const first = deferred<string>();
      const second = deferred<string>();
      const applied: string[] = [];
      const one = answers.load(
        "nov",
        () => first.promise,
        (v) => applied.push(v),
      );
      const two = answers.load(
        "nov",
        () => second.promise,
        (v) => applied.push(v),
      );
      // The later request is settled first, so the old answer arrives when the key already shows
      // the new one. Each load reports whether its own answer was applied, hence false and then
      // true.
      second.resolve("new");
      first.resolve("old");
      expect(await Promise.all([one, two])).toEqual([false, true]);
      expect(applied).toEqual(["new"]);
    });

    it("throws a current failure and swallows a stale one", async () => {
      const answers = new LatestAnswer<string>();
      const stale = deferred<string>();
      const staleLoad = answers.load(
        "nov",
        () => stale.promise,
        () => {},
      );
      // This second load for the same key makes the first one stale before either has failed. The
      // stale failure therefore resolves to false, while this one reaches its caller.
      const current = answers.load(
        "nov",
        () => Promise.reject(new Error("网络错误")),
        () => {},
      );
      stale.reject(new Error("旧请求"));
      await expect(staleLoad).resolves.toBe(false);
      await expect(current).rejects.toThrow("网络错误");
    });
  });
});
