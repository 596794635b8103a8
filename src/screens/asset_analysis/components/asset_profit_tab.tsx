/** "收益分析": the daily profit page; empty until it is built. */
export function AssetProfitTab() {
  return <div data-testid="asset-profit-tab" style={{ height: "100%" }} />;
}
