import { field, model } from "./model";

/** The data of a price widget on the home screen. */
export class GoldPriceWidget extends model("GoldPriceWidget", {
  goldPrice: field.text.opt,
  /** "MM/dd HH:mm" in local time when the app fills it. */
  updateTime: field.text.opt,
}) {
  static fromJson(json: unknown): GoldPriceWidget {
    return new GoldPriceWidget(GoldPriceWidget.read(json));
  }
}
