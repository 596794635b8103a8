import { CalculateUtils } from "../../../utils/calculate_utils";

/** The keys of the bill keypad that change the amount ("=" is sent by the submit key). */
export type BillKey =
  "0" | "1" | "2" | "3" | "4" | "5" | "6" | "7" | "8" | "9" | "." | "+" | "-" | "delete" | "=";

const OPERATORS = ["+", "-", "×", "÷"] as const;
const PLACES = 2;

/** The operator at the highest position of the expression, or none. */
export function getLastOperator(expression: string): string | undefined {
  let at = -1;
  let found: string | undefined;
  for (const operator of OPERATORS) {
    const i = expression.lastIndexOf(operator);
    if (i > at) [at, found] = [i, operator];
  }
  return found;
}

/** The number being typed: the text after the last operator ("" right after one). */
function currentNumber(expression: string): string {
  const operator = getLastOperator(expression);
  return operator === undefined ? expression : expression.slice(expression.lastIndexOf(operator) + 1);
}

/** Whether the number already has its two decimals. */
function hasAllDecimals(number: string): boolean {
  const point = number.lastIndexOf(".");
  return point >= 0 && number.length - point - 1 >= PLACES;
}

/**
 * The expression after one key. The first digit of an entry replaces the starting amount; a
 * number never gets a third decimal, two zeros never start one, and a pending sum is worked
 * out before the next operator.
 */
export function nextExpression(expression: string, key: BillKey, isFirstInput: boolean): string {
  const number = currentNumber(expression);
  const last = expression.at(-1) ?? "";
  switch (key) {
    case ".":
      if (number === "") return `${expression}0.`;
      return number.includes(".") ? expression : `${expression}.`;
    case "+":
    case "-":
      if (expression === "" || last === key) return expression;
      if ((OPERATORS as readonly string[]).includes(last)) return expression.slice(0, -1) + key;
      if (getLastOperator(expression) === undefined) return expression + key;
      return CalculateUtils.calculateExpression(expression, PLACES) + key;
    case "delete":
      return expression.slice(0, -1);
    case "=":
      return CalculateUtils.calculateExpression(expression, PLACES);
    case "0":
      if (number === "0" || number === "0.0") return expression;
      return hasAllDecimals(number) ? expression : `${expression}0`;
    default:
      if (isFirstInput) return key;
      return hasAllDecimals(number) ? expression : expression + key;
  }
}

/** Empty, or a plain number (possibly negative): the submit key reads "完成". */
export function isExpressionComplete(expression: string): boolean {
  return expression.trim() === "" || /^-?\d+(\.\d+)?$/.test(expression);
}

/** What the submit key does with the expression. */
export type SubmitStep =
  { kind: "evaluate" } | { kind: "unreadable" } | { kind: "negative" } | { kind: "submit"; price: string };

export function submitStep(expression: string): SubmitStep {
  if (!isExpressionComplete(expression)) {
    return CalculateUtils.evaluate(expression, PLACES) === null
      ? { kind: "unreadable" }
      : { kind: "evaluate" };
  }
  if (expression.trim() === "") return { kind: "submit", price: "0" };
  return expression.startsWith("-") && /[1-9]/.test(expression)
    ? { kind: "negative" }
    : { kind: "submit", price: expression };
}
