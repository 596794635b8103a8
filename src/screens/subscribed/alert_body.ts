/** Alert metal codes: 1 gold, 2 platinum, 3 silver. */
export type AlertMetal = 1 | 2 | 3;

export const ALERT_METALS: readonly AlertMetal[] = [1, 2, 3];

/** The switch and option values of one metal, in the order they are sent. */
export interface AlertConfig {
  isOpenSMS: number;
  isOpenEveryDayPush: number;
  isOpenEarlyWarningPush: number;
  openIgnore: number;
  goldPushTimeType: number;
  pushTimeInterval: number;
  priceFluctuation: number;
}

export const CONFIG_KEYS: readonly (keyof AlertConfig)[] = [
  "isOpenSMS",
  "isOpenEveryDayPush",
  "isOpenEarlyWarningPush",
  "openIgnore",
  "goldPushTimeType",
  "pushTimeInterval",
  "priceFluctuation",
];

export const emptyConfig = (): AlertConfig => ({
  isOpenSMS: 0,
  isOpenEveryDayPush: 0,
  isOpenEarlyWarningPush: 0,
  openIgnore: 0,
  goldPushTimeType: 0,
  pushTimeInterval: 0,
  priceFluctuation: 0,
});

export interface AlertOption {
  name: string;
  value: number;
}

export const INTERVAL_OPTIONS: readonly AlertOption[] = [
  { name: "默认", value: 0 },
  { name: "10分钟", value: 600 },
  { name: "20分钟", value: 1200 },
  { name: "30分钟", value: 1800 },
  { name: "40分钟", value: 2400 },
  { name: "50分钟", value: 3000 },
  { name: "1小时", value: 3600 },
  { name: "2小时", value: 7200 },
  { name: "3小时", value: 10800 },
  { name: "4小时", value: 14400 },
];

// Divided, not multiplied, so 0.3 is the number 0.3 and not 0.30000000000000004.
const steps = (stepsPerYuan: number): AlertOption[] => [
  { name: "默认", value: 0 },
  ...Array.from({ length: 10 }, (_, i) => {
    const value = (i + 1) / stepsPerYuan;
    return { name: `${value}元`, value };
  }),
];

const GOLD_MOVES = steps(2);
const SILVER_MOVES = steps(10);

/** The price-move choices: 0.1 yuan steps for silver, 0.5 for gold and platinum. */
export const priceMoveOptions = (goldType: AlertMetal): readonly AlertOption[] =>
  goldType === 3 ? SILVER_MOVES : GOLD_MOVES;

/** Index of the first option of that value (1 equals 1.0), or -1. */
export const optionIndex = (options: readonly AlertOption[], value: number): number =>
  options.findIndex((o) => o.value === value);

/** The name shown for a value; "默认" when no option has it. */
export const optionName = (options: readonly AlertOption[], value: number): string =>
  options[optionIndex(options, value)]?.name ?? "默认";

/** The custom push times of a stored text; blank pieces dropped, kept pieces untrimmed. */
export function pushTimeList(text: string | null | undefined): string[] {
  if (text === null || text === undefined || text.trim() === "") return [];
  return text.split(",").filter((piece) => piece.trim() !== "");
}

/** A limit field's text as shown: empty for 0. */
export const limitText = (value: number | null | undefined): string =>
  value === null || value === undefined || value === 0 ? "" : String(value);

/** A number text, or 0 where it is missing or not a number. */
export function numberOf(text: string | null | undefined): number {
  const value = Number(text ?? "0");
  return Number.isFinite(value) && (text ?? "0").trim() !== "" ? value : 0;
}

const DECIMAL = /^(\d+\.?\d*|\.\d+)$/;

/** Empty passes; otherwise plain digits with at most one point, above 0. */
export function isPositiveNumber(text: string): boolean {
  if (text === "") return true;
  const trimmed = text.trim();
  return DECIMAL.test(trimmed) && Number(trimmed) > 0;
}

/** The word for a metal in error messages. */
export const limitName = (goldType: AlertMetal): string =>
  goldType === 2 ? "铂金价格" : goldType === 3 ? "银价" : "金价";

/** The word for a metal in card titles. */
export const tabName = (goldType: number): string =>
  goldType === 1 ? "金价" : goldType === 2 ? "铂金" : goldType === 3 ? "银价" : "";

/** The metal's name on its tab and save button. */
export const metalName = (goldType: AlertMetal): string =>
  goldType === 2 ? "铂金" : goldType === 3 ? "白银" : "黄金";

export interface AlertInputs {
  goldType: AlertMetal;
  config: AlertConfig;
  pushTimes: readonly string[];
  min: string;
  max: string;
  ignoreStart: string;
  ignoreEnd: string;
}

export type AlertCheck = { ok: true } | { ok: false; message: string };

/** The minimum is checked first; the two limits are not compared. */
export function checkLimits({
  goldType,
  min,
  max,
}: Pick<AlertInputs, "goldType" | "min" | "max">): AlertCheck {
  if (!isPositiveNumber(min)) return { ok: false, message: `最低${limitName(goldType)}输入有误` };
  if (!isPositiveNumber(max)) return { ok: false, message: `最高${limitName(goldType)}输入有误` };
  return { ok: true };
}

const limitValue = (text: string): number => (text.trim() === "" ? 0 : Number(text.trim()));

/** The request body of one metal, members in the order the server lists them. */
export function alertBody(inputs: AlertInputs): Record<string, number | string> {
  const body: Record<string, number | string> = {};
  for (const key of CONFIG_KEYS) body[key] = inputs.config[key];
  body.goldPriceMin = limitValue(inputs.min);
  body.goldPriceMax = limitValue(inputs.max);
  body.goldPushTimes = inputs.pushTimes.join(",");
  if (inputs.ignoreStart !== "" && inputs.ignoreEnd !== "") {
    body.ignoreStartTime = inputs.ignoreStart;
    body.ignoreEndTime = inputs.ignoreEnd;
  }
  if (inputs.goldType !== 1) body.goldType = inputs.goldType;
  return body;
}

/** "HH:mm" read as two integers, or null. */
export function parseTimeOfDay(text: string): { hour: number; minute: number } | null {
  const parts = text.split(":");
  if (parts.length !== 2 || !parts.every((p) => /^\d+$/.test(p.trim()))) return null;
  return { hour: Number(parts[0]), minute: Number(parts[1]) };
}

const two = (n: number) => String(n).padStart(2, "0");

export const formatTimeOfDay = (hour: number, minute: number): string => `${two(hour)}:${two(minute)}`;
