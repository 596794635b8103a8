import { act, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { openBookWorld } from "../../test/book_world";
import { AddGoldScreen } from "./add_gold_screen";

describe("AddGoldScreen", () => {
  it("opens a new purchase", async () => {
    await openBookWorld(() => <AddGoldScreen />);
    await act(async () => {});
    expect(screen.getByRole("heading", { name: "攒金" })).toBeInTheDocument();
  });
});
