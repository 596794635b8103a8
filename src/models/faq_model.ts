import { field, model } from "./model";

/** One question and its answer on the help screen. */
export class FaqModel extends model("FaqModel", {
  title: field.text,
  content: field.text,
}) {
  static fromJson(json: unknown): FaqModel {
    return new FaqModel(FaqModel.read(json));
  }
}
