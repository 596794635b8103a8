/** One bill category: its Chinese name (shown and stored on the bill) and its "IconFont" glyph. */
export interface BillCategory {
  readonly name: string;
  readonly icon: string;
}

function category(name: string, codePoint: number): BillCategory {
  return Object.freeze({ name, icon: String.fromCodePoint(codePoint) });
}

/** Expense categories (bill type 1) in the order of the category grid; the first five are the default quick menu. */
export const EXPENSESTYPES: readonly BillCategory[] = Object.freeze([
  category("餐饮", 0xe606),
  category("买菜", 0xe609),
  category("水果", 0xe882),
  category("购物", 0xe7b1),
  category("交通", 0xe61f),
  category("住房", 0xe658),
  category("服饰", 0xe6ac),
  category("零食", 0xe619),
  category("烟酒", 0xe60e),
  category("日用", 0xe712),
  category("通讯", 0xe94f),
  category("孩子", 0xe64f),
  category("医疗", 0xe616),
  category("美容", 0xe918),
  category("汽车", 0xec6d),
  category("运动", 0xe6ea),
  category("娱乐", 0xe639),
  category("学习", 0xe63b),
  category("旅行", 0xe60a),
  category("宠物", 0xe90d),
  category("彩票", 0xe66b),
  category("礼金", 0xe743),
  category("创业", 0xe636),
  category("保险", 0xe611),
]);

/** Income categories (bill type 2). */
export const INCOMETYPES: readonly BillCategory[] = Object.freeze([
  category("工资", 0xe644),
  category("兼职", 0xe6c4),
  category("礼金", 0xe657),
  category("投资", 0xe618),
  category("其他", 0xe629),
]);

/** The glyph drawn for a bill whose category is in neither table (the icon of "其他"). */
export const UNKNOWN_BILL_TYPE_ICON = "\ue629";

/** A new map from category name to icon; an income name replaces the expense entry of the same name. */
export function billTypeIcons(): Map<string, string> {
  return new Map([...EXPENSESTYPES, ...INCOMETYPES].map((entry) => [entry.name, entry.icon]));
}
