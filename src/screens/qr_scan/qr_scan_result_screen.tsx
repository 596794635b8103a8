/*
 * Shows one scanned code as one of three pages: a message, a certified record to add to a gold
 * book, or an authorisation form. The store is created once per mount and started from an effect,
 * and its page value, derived from the scene, picks the branch to render. Loading can change the
 * scene, so a sign-in may turn into a message when the user has no merchants. Actions go through
 * the store, which reports success as true, and the screen then removes its own route; on false it
 * stays open for another try.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useRef, useState } from "react";
import { AuthController } from "../../controllers/auth_controller";
import { find, put } from "../../core/locator";
import type { Merchant } from "../../models/merchant";
import type { QrCode } from "../../models/qrcode";
import { useNavigator, useRoute } from "../../router/navigator_context";
import type { Route } from "../../router/route";
import { withOpacity } from "../../themes/color";
import { scaledFont } from "../../themes/text_scale";
import { useAppTheme } from "../../themes/theme_provider";
import { getCompressedImageUrl } from "../../utils/qiniu_uploader";
import { showActionSheet } from "../../widgets/action_sheet";
import { CustomBtn } from "../../widgets/custom_btn";
import { CustomIcon } from "../../widgets/custom_icon/custom_icon";
import { ScreenFrame } from "../../widgets/screen_frame";
import { showGoldBook } from "../gold/components/gold_book";
import type { GoldBookSheetContext } from "../gold/components/gold_book_sheet_store";
import { GoldItem } from "../gold/components/gold_item";
import { GoldScreenController } from "../gold/gold_screen_controller";
import defaultLogo from "./images/default_logo.svg";
import { QrScanResultStore } from "./qr_scan_result_store";
import { Scene } from "./qr_scene";

/**
 * Label and value share the row 1 to 2. The zero minimum width lets the columns shrink, and a long
 * unbroken value wraps instead of pushing the row wider.
 */
function InfoItem({ label, value }: { label: string; value: string }) {
  return (
    <div style={{ display: "flex", padding: 15, fontSize: scaledFont(14), gap: 0 }}>
      <span style={{ flex: 1, minWidth: 0 }}>{label}</span>
      <span style={{ flex: 2, minWidth: 0, overflowWrap: "anywhere" }}>{value}</span>
    </div>
  );
}

function InfoItemHr() {
  const theme = useAppTheme();
  return (
    <div
      style={{ height: 0.5, margin: "0 15px", background: withOpacity(theme.customColors.textColor, 0.2) }}
    />
  );
}

function MerchantLogo({ url }: { url: string }) {
  // An empty address starts out as failed, so no request is made for it. The flag is not reset
  // when url changes; the merchant list keys its rows by id, which gives each merchant its own
  // flag.
  const [failed, setFailed] = useState(url === "");
  return (
    <img
      src={failed ? defaultLogo : getCompressedImageUrl(url, 50, 50)}
      alt=""
      onError={() => setFailed(true)}
      style={{ width: 30, height: 30, borderRadius: "50%", objectFit: "cover", flexShrink: 0 }}
    />
  );
}

/**
 * The cut-off needs a parent that may shrink, which is why the text column below sets minWidth to
 * 0. The const assertion keeps the literal types that the style prop expects.
 */
const ellipsis = { overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" } as const;

function MerchantChoice({
  merchants,
  chosen,
  onChoose,
}: {
  merchants: readonly Merchant[];
  /**
   * The choice is held by the caller: a tap reports the id through onChoose, and the highlight
   * moves when the new id comes back in here.
   */
  chosen: string;
  onChoose: (id: string) => void;
}) {
  const theme = useAppTheme();
  const text = theme.customColors.textColor;
  return (
    <div style={{ padding: "15px 15px 0" }}>
      <div style={{ fontSize: scaledFont(14) }}>请选择登录商家</div>
      {merchants.map((merchant) => {
        const selected = merchant.id === chosen;
        return (
          <button
            key={merchant.id}
            type="button"
            aria-pressed={selected}
            onClick={() => onChoose(merchant.id)}
            style={{
              display: "flex",
              alignItems: "center",
              gap: 10,
              width: "100%",
              marginTop: 10,
              padding: 10,
              boxSizing: "border-box",
              borderRadius: 10,
              border: `1px solid ${selected ? theme.primaryColor : withOpacity(text, 0.2)}`,
              background: "transparent",
              color: text,
              fontFamily: "inherit",
              textAlign: "left",
              cursor: "pointer",
            }}
          >
            <MerchantLogo url={merchant.brandLogo} />
            <span style={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column" }}>
              <span style={{ fontSize: scaledFont(14), ...ellipsis }}>
                {merchant.isSuperAdmin ? `${merchant.brand}(管理员)` : merchant.brand}
              </span>
              <span style={{ fontSize: scaledFont(12), color: withOpacity(text, 0.5), ...ellipsis }}>
                {merchant.name}
              </span>
            </span>
            {selected && <CustomIcon glyph={"\ue64e"} size={20} color={theme.primaryColor} />}
          </button>
        );
      })}
    </div>
  );
}

/** What a scanned merchant code asks for: a sign-in or registration, a certified record, or a message. */
export const QrScanResultScreen = observer(function QrScanResultScreen({
  qrCode,
  content,
}: {
  qrCode: QrCode;
  content: string;
}) {
  const navigator = useNavigator();
  const route = useRoute();
  const theme = useAppTheme();
  const c = theme.customColors;
  const [auth] = useState(() => find(AuthController));
  // Called for its registration and not for its result: the controller is in the locator before
  // this screen's children render. The state initialiser keeps it to the first render.
  useState(() => put(GoldScreenController, () => new GoldScreenController()));
  // Built from the first qrCode and content; later values of these props do not replace the store.
  const [store] = useState(() => new QrScanResultStore(qrCode, content));
  // React's strict mode runs effects twice on mount in development. The ref survives that, so the
  // merchants or the certification are requested once.
  const started = useRef(false);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void store.start();
  }, [store]);

  const close = () => {
    // Callers reach this after awaiting a request, when the page may already be gone, so an
    // inactive or absent route is left alone. Removing this very route, and not whatever is on
    // top, keeps other pages untouched.
    if (route?.isActive) navigator.removeRoute(route as Route);
  };

  // Read during render, so the observer renders again when the scene changes. The hooks stand
  // above this point because the branches below return early.
  const page = store.page;

  if (page.kind === "message") {
    return (
      <ScreenFrame
        title="扫码结果"
        bodyStyle={{ display: "flex", flexDirection: "column", alignItems: "center" }}
      >
        <div style={{ height: 30, flexShrink: 0 }} />
        <CustomIcon glyph={"\ue642"} size={100} color={c.redColor} />
        <p style={{ margin: "0 30px", fontSize: scaledFont(20), textAlign: "center" }}>{page.message}</p>
      </ScreenFrame>
    );
  }

  if (page.kind === "certified") {
    // Null while the certification is loading and also after its request failed; the page then
    // shows its button without a card.
    const gold = store.gold;
    const addToBook = () => {
      // Without a certification there is nothing to add, so the tap ends here and no book sheet
      // opens.
      if (store.certification === null) return;
      void showGoldBook(navigator, {
        isSelect: true,
        isScanCodeAdd: true,
        type: 0,
        // The sheet hands over its context and the chosen book's id. The async work is wrapped
        // because the callback itself returns nothing to wait for.
        onScanCodeAdd: (context: GoldBookSheetContext, bookId: number) =>
          void (async () => {
            const sure = await showActionSheet(navigator, {
              title: "添加成功后二维码将失效，确定要添加吗？",
              actions: [{ label: "确认添加", value: true }],
              cancelText: "取消",
            });
            // Anything but the confirming action, 取消 included, ends here with the book sheet still
            // open.
            if (sure !== true) return;
            // A failed add leaves both the sheet and the page open, so the user can try again or
            // pick another book.
            if (!(await store.addToBook(bookId))) return;
            // The sheet lies over this page, so it is closed first and the page after it.
            context.close();
            close();
          })(),
      });
    };
    return (
      <ScreenFrame
        title="添加认证攒金"
        bodyStyle={{
          display: "flex",
          flexDirection: "column",
          padding: "15px 15px max(15px, env(safe-area-inset-bottom))",
          boxSizing: "border-box",
        }}
      >
        <div style={{ flex: 1, minHeight: 0, overflowY: "auto" }}>
          {gold !== null && <GoldItem gold={gold} onTap={() => {}} isShowAmount />}
        </div>
        <div style={{ height: 15, flexShrink: 0 }} />
        <CustomBtn label="添加至账本" onTap={addToBook} />
      </ScreenFrame>
    );
  }

  // The user may be absent; the two rows below then show empty values.
  const user = auth.user;
  const authorize = async () => {
    // A missing merchant choice or a refused request gives false and keeps the page, while success
    // closes it.
    if (await store.authorize()) close();
  };
  // What is left here is the authorisation page, for registration and sign-in alike. The merchant
  // choice appears for a sign-in once its list has arrived; until then, or after a failed request,
  // the form stands without it.
  return (
    <ScreenFrame title="授权提示" bodyStyle={{ padding: "0 30px max(30px, env(safe-area-inset-bottom))" }}>
      <div style={{ display: "flex", flexDirection: "column", alignItems: "center" }}>
        <div style={{ height: 30 }} />
        <CustomIcon glyph={"\ue642"} size={100} color={c.blueColor} />
        <h2 style={{ margin: 0, fontSize: scaledFont(20), fontWeight: 500, textAlign: "center" }}>
          {page.heading}
        </h2>
        <div style={{ height: 10 }} />
        <p style={{ margin: 0, fontSize: scaledFont(14), color: withOpacity(c.textColor, 0.7) }}>
          请确认如下信息
        </p>
      </div>
      <div style={{ height: 20 }} />
      <section style={{ borderRadius: 10, background: c.cardColor }}>
        {store.scene === Scene.login && store.merchants.length > 0 && (
          <MerchantChoice
            merchants={store.merchants}
            chosen={store.merchantId}
            onChoose={(id) => store.chooseMerchant(id)}
          />
        )}
        <InfoItem label="授权用户" value={user?.nickname ?? ""} />
        <InfoItemHr />
        <InfoItem label="授权账号" value={user ? String(user.id) : ""} />
      </section>
      <div style={{ height: 30 }} />
      <CustomBtn label="允许授权" onTap={() => void authorize()} />
      <div style={{ height: 15 }} />
      <CustomBtn
        label="拒绝"
        backgroundColor="transparent"
        borderColor={c.textColor}
        labelColor={c.textColor}
        onTap={close}
      />
    </ScreenFrame>
  );
});
