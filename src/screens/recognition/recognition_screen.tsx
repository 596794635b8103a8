/*
 * Shows a receipt photo while the AI service reads it, then lists the records for saving or hands
 * a single one back to the form. An empty or failed reading toasts and closes the screen. Saving
 * goes through saveRecognised, which settles one book per metal type before the first create call
 * and then sends the records in sequence. Those that failed become the new list, and a map from
 * record object to submission key, owned by the screen, lets the next save send them under the
 * keys they had.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useRef, useState } from "react";
import { SettingController } from "../../controllers/setting_controller";
import { find, put } from "../../core/locator";
import { runSave } from "../../core/save_run";
import type { Gold } from "../../models/gold";
import type { AppNavigator } from "../../router/app_navigator";
import type { RecognitionScreenArguments } from "../../router/arguments/recognition_screen_arguments";
import { useNavigator, useRoute } from "../../router/navigator_context";
import type { Route } from "../../router/route";
import { AiService } from "../../services/ai_service";
import { GoldService } from "../../services/gold_service";
import { describeError } from "../../services/http/http_error";
import { SubmissionKey } from "../../services/http/submission_key";
import { outlineTextColor } from "../../themes/app_theme";
import { scaledFont } from "../../themes/text_scale";
import { useAppTheme } from "../../themes/theme_provider";
import { ToastUtil } from "../../utils/toast_util";
import { CustomBtn } from "../../widgets/custom_btn";
import { screenColumnBackground } from "../../widgets/screen_frame";
import { showGoldBook } from "../gold/components/gold_book";
import { GoldItem } from "../gold/components/gold_item";
import { GoldScreenController } from "../gold/gold_screen_controller";
import { AIScanningEffect } from "./components/scanning_line_animation";
import "./recognition_screen.css";

/** The metal types among the records, in order of first appearance. */
export function typesInOrder(golds: readonly Gold[]): number[] {
  // A Set keeps insertion order and drops repeats: types [0, 2, 0] give [0, 2], so three records
  // open two sheets.
  return [...new Set(golds.map((g) => g.type))];
}

/** The create body of one record read from a receipt, into `bookId`. */
export function recognisedBody(gold: Gold, bookId: number): Record<string, unknown> {
  // JSON leaves out undefined fields, so an absent laborCostsDetail is turned into an explicit
  // null.
  return {
    weight: gold.weight,
    price: gold.price,
    buyTime: gold.buyTime,
    goldBookId: bookId,
    type: gold.type,
    remark: gold.remark,
    business: gold.business,
    image: gold.image,
    laborCosts: gold.laborCosts,
    laborCostsDetail: gold.laborCostsDetail ?? null,
    kValue: gold.kValue,
  };
}

/** The toast after saving: every record, some, or none. */
export function saveSummary(saved: number, failed: number): string {
  // Tested first, so that three failures out of three read 保存失败. With 2 saved and 1 failed the
  // text is 保存成功，失败1条.
  if (saved === 0) return "保存失败";
  return failed === 0 ? "保存成功" : `保存成功，失败${failed}条`;
}

/** The book sheet in its add mode for one metal type: the chosen book's id, or undefined when left. */
function chooseBook(navigator: AppNavigator, type: number): Promise<number | undefined> {
  // The sheet reports a pick through a callback and its end through its promise, and this joins
  // the two. Resolving after the sheet's promise, not inside the callback, keeps the caller from
  // opening the next sheet while this one is still closing.
  return new Promise((resolve) => {
    let chosen: number | undefined;
    void showGoldBook(navigator, {
      isSelect: true,
      isScanCodeAdd: true,
      isShowAddBtn: true,
      type,
      onScanCodeAdd: (context, bookId) => {
        // Kept outside the callback because close() carries no result; it stays undefined when the
        // sheet ends without a pick.
        chosen = bookId;
        context.close();
      },
    }).then(() => resolve(chosen));
  });
}

/**
 * Books for every type first, then the records one by one, each under its own key, so that a record
 * saved again after a lost answer stays one. Answers the records that failed, or undefined when a
 * sheet was left (nothing saved). `keys` holds each record's key for the screen's life.
 */
export async function saveRecognised(
  navigator: AppNavigator,
  results: readonly Gold[],
  keys: Map<Gold, SubmissionKey>,
): Promise<Gold[] | undefined> {
  // Every book is settled before the first record is sent, so leaving the second sheet can't leave
  // half of the records saved.
  const books = new Map<number, number>();
  for (const type of typesInOrder(results)) {
    const bookId = await chooseBook(navigator, type);
    // Compared with undefined and not by truthiness, so that no numeric id is mistaken for a left
    // sheet.
    if (bookId === undefined) return undefined;
    books.set(type, bookId);
  }
  const failed: Gold[] = [];
  const ran = await runSave(keys, async () => {
    // Each create is awaited before the next starts, and the catch sits inside the loop, so one
    // failure doesn't stop the records after it.
    for (const gold of results) {
      const body = recognisedBody(gold, books.get(gold.type) ?? 0);
      // Found by object identity. `failed` collects the same Gold objects it was given, so a retry
      // meets its earlier key here; a copied record would miss it and go out under a new one.
      let key = keys.get(gold);
      if (!key) {
        key = new SubmissionKey();
        keys.set(gold, key);
      }
      try {
        // The inner `key` is the value send hands out for this body and shadows the SubmissionKey
        // outside; goldCreate has to get the inner one.
        await key.send(body, (key) => GoldService.goldCreate(body, key));
      } catch (error) {
        failed.push(gold);
        console.log("保存识别记录失败", describeError(error));
      }
    }
    return true;
  });
  // The callback answers true even when records failed, since those are reported through `failed`.
  // Any other answer ends here without a toast, and the caller leaves its list untouched.
  if (ran !== true) return undefined;
  ToastUtil.showToast(saveSummary(results.length - failed.length, failed.length));
  return failed;
}

/**
 * `color` must be a six-digit hex colour, because the ring appends 33 as its alpha: 0x33 / 255 =
 * 0.2, so #FFFFFF becomes #FFFFFF33.
 */
function Spinner({ size = 32, color }: { size?: number; color: string }) {
  return (
    <span
      role="progressbar"
      style={{
        display: "inline-block",
        width: size,
        height: size,
        borderRadius: "50%",
        border: `4px solid ${color}33`,
        borderTopColor: color,
        animation: "recognition-spin 0.8s linear infinite",
        boxSizing: "border-box",
      }}
    />
  );
}

/**
 * With "contain" the whole photo fits into the parent's height; with "width" it grows as tall as
 * it needs and the parent scrolls. The minimum height gives the spinner room before the image has
 * a size.
 */
function Photo({ url, fit }: { url: string; fit: "contain" | "width" }) {
  const theme = useAppTheme();
  const [loaded, setLoaded] = useState(false);
  return (
    <div
      style={{
        position: "relative",
        width: "100%",
        height: fit === "contain" ? "100%" : undefined,
        minHeight: "50vh",
      }}
    >
      <img
        src={url}
        alt="识别图片"
        onLoad={() => setLoaded(true)}
        style={
          fit === "contain"
            ? { width: "100%", height: "100%", objectFit: "contain", display: "block" }
            : { width: "100%", display: "block" }
        }
      />
      {!loaded && (
        <div
          style={{
            position: "absolute",
            inset: 0,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          <Spinner color={theme.primaryColor} />
        </div>
      )}
    </div>
  );
}

/** Reads a receipt photo into records; lists them for saving or hands one back to the form. */
export const RecognitionScreen = observer(function RecognitionScreen({
  args,
}: {
  args: RecognitionScreenArguments;
}) {
  const navigator = useNavigator();
  const route = useRoute();
  const theme = useAppTheme();
  const c = theme.customColors;
  const dark = find(SettingController).isDarkMode;
  const [isScanning, setScanning] = useState(true);
  const [results, setResults] = useState<Gold[]>([]);
  const started = useRef(false);
  // Registered during the first render and not in an effect, so the controller is in the locator
  // before any child renders.
  useState(() => put(GoldScreenController, () => new GoldScreenController()));

  // Removes this screen's own route instead of popping whatever is on top. An inactive route is
  // left alone, so a reading that ends after the user has gone closes nothing.
  const close = (result?: unknown) => {
    if (route?.isActive) navigator.removeRoute(route as Route, result);
  };

  // The effect has no dependency list and runs after each render, so the ref is what limits the
  // reading to one start.
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    const readImage = async () => {
      try {
        const read = await AiService.aiReadImage(args.imageUrl);
        setResults(read);
        if (read.length === 0) {
          ToastUtil.showToast("未识别到数据");
          close();
          return;
        }
        // The form can take one record. With two or more, a screen opened from the form goes on to
        // the list like any other.
        if (args.isFromEdit === true && read.length === 1) {
          close(read[0].toJson());
          return;
        }
        // Not reached on the paths that close, so the scanning view stays up there and no list
        // flashes by.
        setScanning(false);
      } catch (error) {
        console.log("图片识别失败", describeError(error));
        ToastUtil.showToast("图片识别异常");
        close();
      }
    };
    void readImage();
  });

  const [keys] = useState(() => new Map<Gold, SubmissionKey>());
  // The records that failed stay listed, so that 保存 tries them again under their own keys.
  const save = async () => {
    const failed = await saveRecognised(navigator, results, keys);
    // Nothing was saved, so the list and its keys stay for another try.
    if (failed === undefined) return;
    if (failed.length === 0) close();
    else setResults(failed);
  };

  if (isScanning) {
    return (
      <div
        style={{
          position: "relative",
          height: "100%",
          overflow: "hidden",
          background: theme.scaffoldBackgroundColor,
        }}
      >
        <Photo url={args.imageUrl} fit="contain" />
        <AIScanningEffect color="#00FFFF" durationMs={2000} />
        <div
          style={{
            position: "absolute",
            top: 60,
            left: 0,
            right: 0,
            display: "flex",
            justifyContent: "center",
          }}
        >
          <div
            style={{
              display: "flex",
              alignItems: "center",
              gap: 8,
              padding: "8px 16px",
              borderRadius: 20,
              background: dark ? "#424242" : "#E5E4E2",
              color: dark ? "#FFFFFF" : "#000000",
              fontSize: scaledFont(14),
            }}
          >
            <Spinner size={16} color="#FFFFFF" />
            AI识别中...
          </div>
        </div>
      </div>
    );
  }

  const outline = {
    backgroundColor: "transparent",
    borderColor: theme.primaryColor,
    labelColor: outlineTextColor(theme),
  };
  // The photo scrolls within the upper half and the records scroll within the rest. `minHeight: 0`
  // lets the flex children shrink below their content; without it a long list would push the
  // buttons off the screen.
  return (
    <div className="recognition-result" style={screenColumnBackground(theme)}>
      <div style={{ height: "50%", overflowY: "auto", flexShrink: 0 }}>
        <Photo url={args.imageUrl} fit="width" />
      </div>
      <section
        style={{
          flex: 1,
          minHeight: 0,
          display: "flex",
          flexDirection: "column",
          background: c.backgroundColor,
          padding: "16px 16px max(15px, env(safe-area-inset-bottom))",
        }}
      >
        <h2
          style={{
            margin: 0,
            fontSize: scaledFont(20),
            fontWeight: 700,
            color: dark ? "#FFFFFF" : "#000000",
          }}
        >
          识别结果
        </h2>
        <div style={{ height: 15 }} />
        <div style={{ flex: 1, minHeight: 0, overflowY: "auto" }}>
          {results.map((gold, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: read records have no id yet
            <div key={i} style={{ marginBottom: 15 }}>
              <GoldItem
                gold={gold}
                onTap={() => {}}
                isPreview
                isShowAmount
                isShowImage
                isShowTags
                isShowBookTag={false}
              />
            </div>
          ))}
        </div>
        <div style={{ height: 15 }} />
        <div style={{ display: "flex", gap: 16 }}>
          <CustomBtn label="关闭" {...outline} onTap={() => close()} />
          <CustomBtn label="保存" onTap={() => void save()} />
        </div>
      </section>
    </div>
  );
});
