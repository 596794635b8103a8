import { AssetDetailList } from "./asset_detail_screen";

/** "全部卖出数据" for sold records, else "全部在库数据". */
export const allAssetDetailTitle = (isSelling?: number): string =>
  `全部${isSelling === 1 ? "卖出" : "在库"}数据`;

/** Every in-stock record, or every sold one, across all books. */
export function AllAssetDetailScreen({ isSelling }: { isSelling?: number }) {
  return (
    <AssetDetailList
      title={allAssetDetailTitle(isSelling)}
      fetch={(service, page, size) => service.fetchAllData(page, size, { isSelling: isSelling ?? 0 })}
    />
  );
}
