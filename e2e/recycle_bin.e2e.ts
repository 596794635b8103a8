/*
 * Follows a deleted gold record from the recycle bin back into its book. Two records are created
 * and one is deleted through the API, the restore is done by swiping in the app, and the API then
 * confirms the result.
 */
import { describe, expect, it } from "vitest";
import { apiDelete, apiGet, apiPost, openByPush, swipeRowLeft } from "./support/app_flows";
import { appSuite } from "./support/suite";

const suite = appSuite();

/**
 * The price is the total for the weight, so 10 g cost 5000.
 */
const record = (remark: string, weight: number) => ({
  goldBookId: 0,
  type: 0,
  weight,
  price: weight * 500,
  laborCosts: 0,
  business: "",
  remark,
  buyTime: "2024/05/01",
});

const defaultBook = (token: string) =>
  apiGet(suite.server, "/gold/list?page=1&limit=20&bookId=0&bookType=0", token) as Promise<
    { id: number; remark: string }[]
  >;

describe("recycle bin", () => {
  it("opens from a push naming the toolbox, lists a deleted record and restores it into its book", async () => {
    const { server } = suite;
    const user = await server.signIn("13600136029");
    const token = user.token as string;
    await apiPost(server, "/gold/batch-create", { records: [record("金条", 10), record("金豆", 1)] }, token);
    // The remark serves as the key for finding the record's id, so the two remarks have to differ.
    const bar = (await defaultBook(token)).find((gold) => gold.remark === "金条");
    await apiDelete(server, `/gold/${bar?.id}`, token);
    expect((await defaultBook(token)).map((gold) => gold.remark)).toEqual(["金豆"]);

    const { page } = await suite.signedInApp(user);
    await openByPush(page, server, user.id as number, { title: "工具箱", body: "整理记录", page: "toolbox" });
    await page.getByRole("heading", { name: "工具箱" }).waitFor();
    await page.getByRole("button", { name: "最近删除" }).click();
    await page.getByRole("heading", { name: "最近删除" }).waitFor();

    await page.getByText("删除的记录最多可保留7天，左滑可恢复数据").waitFor();
    await page.getByText("全部删除", { exact: true }).waitFor();
    const row = page.locator("[data-swipe-row]").filter({ hasText: "金条" });
    // The swipe uncovers the row's restore button, so it has to come before the click.
    await swipeRowLeft(page, row);
    await row.getByRole("button", { name: "恢复" }).click();

    await page.getByText("空空如也～").waitFor();
    // Once the last record is restored, the hint and the delete-all button must go along with the
    // list.
    expect(await page.getByText("删除的记录最多可保留7天，左滑可恢复数据").count()).toBe(0);
    expect(await page.getByText("全部删除", { exact: true }).count()).toBe(0);
    // Sorted so that the place where the restored record reappears in the list does not matter.
    expect((await defaultBook(token)).map((gold) => gold.remark).sort()).toEqual(["金条", "金豆"]);
  });
});
