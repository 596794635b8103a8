/** Expense red and income green of the ledger: the same in both themes, whatever the gold ledger's colour setting. */
export const LEDGER_EXPENSE_COLOR = "#F6465D";
export const LEDGER_INCOME_COLOR = "#0ECB81";
