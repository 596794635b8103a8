import { useState } from "react";
import type { Gold } from "../../models/gold";
import type { GoldBook } from "../../models/gold_book";
import type { ListResponseData } from "../../models/list_response_data";
import { METAL_LABELS } from "../../models/metal_codes";
import { useNavigator } from "../../router/navigator_context";
import { useAppTheme } from "../../themes/theme_provider";
import { CustomAppbar } from "../../widgets/custom_appbar";
import { screenColumnBackground } from "../../widgets/screen_frame";
import { GoldList } from "../gold/components/gold_list";
import { GoldListService } from "../gold/service/gold_list_service";

/** The book's name, else metal and state: "黄金持有详情", "白银卖出详情", "未知持有详情". */
export function assetDetailTitle(bookType: number, goldBook?: GoldBook, type?: number): string {
  if (goldBook) return goldBook.name;
  const metal = METAL_LABELS[bookType] ?? "未知";
  const state = type === undefined || type === 0 ? "持有" : type === 1 ? "卖出" : "未知";
  return `${metal}${state}详情`;
}

/** A read-only record list under a plain app bar; a tap opens the record without actions. */
export function AssetDetailList({
  title,
  fetch,
}: {
  title: string;
  fetch: (service: GoldListService, page: number, size: number) => Promise<ListResponseData<Gold>>;
}) {
  const theme = useAppTheme();
  const navigator = useNavigator();
  const [service] = useState(() => new GoldListService());
  return (
    <div style={screenColumnBackground(theme)}>
      <CustomAppbar title={title} />
      {/* The list's rows carry the 16 side inset themselves. */}
      <div style={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}>
        <GoldList
          fetchData={({ page, size }) => fetch(service, page, size)}
          isSwipeable={false}
          isSelect={false}
          isCallback
          onTap={(gold) => void navigator.pushNamed("/goldDetailDisabled", gold)}
          isRecycleBin={false}
          isPreview={false}
          isShowAmount
          isJar={false}
          isShowEmptyBtn={false}
        />
      </div>
    </div>
  );
}

/** The in-stock or sold records of one metal type, in all its books or in one. */
export function AssetDetailScreen({
  bookType,
  goldBook,
  type,
}: {
  bookType: number;
  goldBook?: GoldBook;
  type?: number;
}) {
  return (
    <AssetDetailList
      title={assetDetailTitle(bookType, goldBook, type)}
      fetch={(service, page, size) =>
        service.fetchData(page, size, {
          bookId: goldBook?.id ?? -1,
          bookType,
          isFindHiddenBook: true,
          type: type ?? 0,
        })
      }
    />
  );
}
