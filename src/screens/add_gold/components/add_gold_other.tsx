/*
 * Edits a record's extra fees as rows of a type and an amount, changing the caller's array in
 * place instead of copying it. Each row is backed by a text controller and a focus node kept at
 * the same index in a ref. Typing flows from the controller into the row and out through
 * `onChanged`; leaving the field rewrites the text as a two-decimal amount. Types come from a
 * wheel sheet, whose last option leads to a dialog for a free name. Because the array keeps its
 * identity, a counter forces the redraws.
 */
import { useRef, useState } from "react";
import { useNavigator } from "../../../router/navigator_context";
import { withOpacity } from "../../../themes/color";
import { scaledFont } from "../../../themes/text_scale";
import { useAppTheme } from "../../../themes/theme_provider";
import { ToastUtil } from "../../../utils/toast_util";
import { showAlertDialog } from "../../../widgets/alert_dialog";
import { CustomIcon } from "../../../widgets/custom_icon/custom_icon";
import { showOptionWheelSheet } from "../../../widgets/option_wheel_sheet";
import { useBoundInput } from "./add_gold_input";
import { FocusNode, TextFieldController } from "./text_field_controller";

/** One extra fee: its type name and its amount as text. */
export interface FeeRow {
  /**
   * Empty on a row just added, until a type is picked.
   */
  type: string;
  value: string;
}

/**
 * The wheel shows this order and answers with an index into it, while the rows store the text
 * itself.
 */
export const FEE_TYPES = ["工费", "邮费", "附加费", "其它", "自定义"] as const;
const CUSTOM_TYPE = "自定义";
export const MAX_FEE_ROWS = 5;
/**
 * Counted in UTF-16 units, so a character outside the basic plane uses up two of the five.
 */
const MAX_NAME_UNITS = 5;

/** A number as a person types it: optional sign, digits with at most one point, an optional exponent. */
const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/**
 * A fee amount once its field is left: "" stays "", a text that is no number or is negative
 * becomes "", anything else its two-decimal text.
 */
export function normaliseFeeAmount(text: string): string {
  if (text === "") return "";
  // Number alone is too lenient: it reads " " as 0 and "0x10" as 16. The pattern refuses both, yet
  // lets "1." and ".5" through.
  if (!DECIMAL.test(text)) return "";
  const value = Number(text);
  // An exponent can pass the pattern and still overflow: "1e999" becomes Infinity and ends as "".
  if (!Number.isFinite(value) || value < 0) return "";
  return value.toFixed(2);
}

/** Why a custom fee name is refused, or null when it is taken as typed. */
export function customFeeNameError(name: string): string | null {
  if (name.trim() === "") return "请输入类型名称";
  // The untrimmed length counts, since the name is stored as typed: five units pass, six are
  // refused, and a leading space is one of them.
  if (name.length > MAX_NAME_UNITS) return "类型名称最长为5个字";
  return null;
}

/**
 * Three lists that must stay aligned: index i is the same row in each. `items` is the caller's
 * array itself, and its identity tells whether the controllers still belong to it.
 */
interface Fields {
  items: FeeRow[];
  controllers: TextFieldController[];
  focusNodes: FocusNode[];
}

/**
 * The input has no `value` prop, so the browser holds the text and the dialog learns of it only
 * through `onText`.
 */
function CustomNameField({ onText }: { onText: (text: string) => void }) {
  const theme = useAppTheme();
  return (
    <input
      aria-label="类型名称"
      placeholder="类型名称"
      onChange={(e) => onText(e.currentTarget.value)}
      style={{
        width: "100%",
        boxSizing: "border-box",
        height: 36,
        marginTop: 8,
        padding: "0 8px",
        borderRadius: 8,
        border: "none",
        outline: "none",
        background: theme.customColors.fillColor,
        color: theme.customColors.textColor,
        fontSize: scaledFont(14),
        fontFamily: "inherit",
      }}
    />
  );
}

function FeeAmountField({
  row,
  controller,
  focusNode,
  disabled,
}: {
  row: FeeRow;
  controller: TextFieldController;
  focusNode: FocusNode;
  disabled: boolean;
}) {
  const theme = useAppTheme();
  const bound = useBoundInput(controller, focusNode);
  const style = {
    flex: 1,
    minWidth: 0,
    height: scaledFont(36),
    border: "none",
    outline: "none",
    background: "transparent",
    color: theme.customColors.textColor,
    fontSize: scaledFont(14),
    fontFamily: "inherit",
    display: "flex",
    alignItems: "center",
  };
  // Comes after the hooks, which React needs in the same order on each render, so `disabled` may
  // flip while the row is mounted.
  if (disabled) return <span style={style}>{controller.text}</span>;
  return (
    <input
      {...bound}
      className="add-gold-input"
      aria-label={`${row.type}总金额`}
      placeholder={`${row.type}总金额`}
      inputMode="decimal"
      autoComplete="off"
      style={style}
    />
  );
}

/** The card "额外费用": one to five fee rows, edited in place and reported through `onChanged`. */
export function AddGoldOther({
  items,
  onChanged,
  disabled,
}: {
  items: FeeRow[];
  onChanged: (items: FeeRow[]) => void;
  disabled: boolean;
}) {
  const theme = useAppTheme();
  const c = theme.customColors;
  const navigator = useNavigator();
  const [isExpanded, setExpanded] = useState(true);
  // Rows change inside the same array, which React can't notice; bumping this counter redraws
  // them.
  const [, setTick] = useState(0);
  // The row whose type is being chosen: set before the picker opens, read again once the sheet or
  // dialog answers.
  const currentIndex = useRef(0);
  const onChangedRef = useRef(onChanged);
  // The field listeners are made once but must reach the latest callback, so they go through this
  // ref instead of capturing `onChanged`.
  onChangedRef.current = onChanged;
  const fields = useRef<Fields | null>(null);

  const report = () => {
    onChangedRef.current(items);
    setTick((t) => t + 1);
  };

  // Appends to both lists, so calls must follow the order of the rows. The listeners look up their
  // index each time they run, because a removal shifts the later rows.
  const makeField = (f: Fields, value: string) => {
    const controller = new TextFieldController(value);
    const node = new FocusNode();
    controller.addListener(() => {
      const i = f.controllers.indexOf(controller);
      // A removed field gives -1 and is ignored. The comparison also drops caret moves, which
      // notify listeners without changing the text.
      if (i < 0 || f.items[i].value === controller.text) return;
      f.items[i].value = controller.text;
      onChangedRef.current(f.items);
    });
    node.addListener(() => {
      // Only losing the focus normalises; doing it while typing would turn "1" into "1.00" under
      // the caret.
      if (node.hasFocus) return;
      const i = f.focusNodes.indexOf(node);
      if (i >= 0) _validateInput(f, i);
    });
    f.controllers.push(controller);
    f.focusNodes.push(node);
  };

  const _validateInput = (f: Fields, i: number) => {
    const text = f.controllers[i].text;
    if (text === "") return;
    const next = normaliseFeeAmount(text);
    f.controllers[i].text = next;
    f.items[i].value = next;
    onChangedRef.current(f.items);
    setTick((t) => t + 1);
  };

  // A new list (a record was loaded) gets fresh fields; the same list keeps them and the focus.
  if (fields.current === null || fields.current.items !== items) {
    // Built during render rather than in an effect, because the rows below read `f.controllers[i]`
    // in this same pass.
    const f: Fields = { items, controllers: [], focusNodes: [] };
    for (const row of items) makeField(f, row.value);
    fields.current = f;
  }
  const f = fields.current;

  const _addNewItem = () => {
    if (disabled || items.length >= MAX_FEE_ROWS) return;
    // The row and its field are added together before the redraw, as each row drawn needs a
    // controller at its index.
    items.push({ value: "", type: "" });
    makeField(f, "");
    report();
  };

  const _removeItem = (i: number) => {
    if (disabled || items.length <= 1) return;
    // The same index is cut from all three lists. Rows are keyed by position, so the field at i is
    // then handed the next row's controller.
    items.splice(i, 1);
    f.controllers.splice(i, 1);
    f.focusNodes.splice(i, 1);
    report();
  };

  const showCupertinoInputDialog = () => {
    let typed = "";
    void showAlertDialog(navigator, {
      title: "自定义费用类型",
      content: <CustomNameField onText={(t) => (typed = t)} />,
      actions: [
        { label: "取消", color: c.textColor },
        {
          label: "确定",
          color: theme.primaryTextColor,
          onTap: (close) => {
            // A refused name returns before `close` is called and leaves the row's type as it was.
            const error = customFeeNameError(typed);
            if (error) {
              ToastUtil.showToast(error);
              return;
            }
            items[currentIndex.current].type = typed;
            report();
            close();
          },
        },
      ],
    });
  };

  const _showPicker = async () => {
    // A free or empty type isn't in the list: -1 is raised to 0 and the wheel starts on the first
    // option.
    const at = FEE_TYPES.indexOf(items[currentIndex.current]?.type as (typeof FEE_TYPES)[number]);
    const index = await showOptionWheelSheet(navigator, {
      options: FEE_TYPES,
      initialIndex: Math.max(0, at),
    });
    // Compared with undefined, since index 0 is a valid choice.
    if (index === undefined) return;
    const chosen = FEE_TYPES[index];
    if (chosen === CUSTOM_TYPE) {
      showCupertinoInputDialog();
      return;
    }
    items[currentIndex.current].type = chosen;
    report();
  };

  // A hidden button keeps its space, so the amount fields stay equally wide, but it leaves the tab
  // order and takes no tap.
  const glyphButton = (glyph: string, label: string, onTap: () => void, visible = true) => (
    <button
      type="button"
      aria-label={label}
      aria-hidden={!visible}
      tabIndex={visible ? 0 : -1}
      onClick={visible ? onTap : undefined}
      style={{
        border: "none",
        background: "transparent",
        padding: "0 4px",
        visibility: visible ? "visible" : "hidden",
        cursor: "pointer",
      }}
    >
      <CustomIcon glyph={glyph} size={16} color={c.textColor} />
    </button>
  );

  const rowHeight = scaledFont(36);
  return (
    <div style={{ background: c.cardColor, borderRadius: 16, padding: "0 16px", marginBottom: 16 }}>
      <div style={{ display: "flex", alignItems: "center", height: 60 }}>
        <span style={{ flex: 1, fontSize: scaledFont(16), fontWeight: 700, color: c.textColor }}>
          额外费用
        </span>
        <button
          type="button"
          onClick={() => setExpanded(!isExpanded)}
          style={{
            display: "flex",
            alignItems: "center",
            gap: 2,
            border: "none",
            background: "transparent",
            padding: 0,
            color: withOpacity(c.textColor, 0.6),
            fontSize: scaledFont(14),
            fontFamily: "inherit",
            cursor: "pointer",
          }}
        >
          {isExpanded ? "收起" : "展开"}
          <CustomIcon
            glyph={isExpanded ? "\ue60b" : "\ue610"}
            size={16}
            color={withOpacity(c.textColor, 0.6)}
          />
        </button>
      </div>
      {isExpanded && (
        <div style={{ paddingBottom: 8 }}>
          {items.map((row, i) => (
            <div
              // biome-ignore lint/suspicious/noArrayIndexKey: rows have no identity of their own
              key={i}
              style={{ display: "flex", alignItems: "center", height: rowHeight, marginBottom: 8, gap: 8 }}
            >
              <button
                type="button"
                aria-label={`费用类型${i + 1}`}
                onClick={() => {
                  if (disabled) return;
                  currentIndex.current = i;
                  void _showPicker();
                }}
                style={{
                  width: 100,
                  height: rowHeight,
                  flexShrink: 0,
                  display: "flex",
                  alignItems: "center",
                  justifyContent: "space-between",
                  border: "none",
                  borderRadius: 8,
                  background: c.backgroundColor,
                  padding: "0 8px",
                  color: c.textColor,
                  fontSize: scaledFont(14),
                  fontWeight: 700,
                  fontFamily: "inherit",
                  cursor: "pointer",
                }}
              >
                <span style={{ overflow: "hidden", whiteSpace: "nowrap", textOverflow: "ellipsis" }}>
                  {row.type}
                </span>
                <CustomIcon glyph={"\ue610"} size={16} color={c.textColor} />
              </button>
              <FeeAmountField
                row={row}
                controller={f.controllers[i]}
                focusNode={f.focusNodes[i]}
                disabled={disabled}
              />
              {items.length >= 2 && glyphButton("\ue630", "删除费用", () => _removeItem(i))}
              {glyphButton(
                "\ue601",
                "添加费用",
                () => {
                  if (i === items.length - 1) _addNewItem();
                },
                i === items.length - 1 && items.length < MAX_FEE_ROWS,
              )}
            </div>
          ))}
        </div>
      )}
    </div>
  );
}
