import { FaqModel } from "../models/faq_model";
import { readList } from "../models/json_reader";
import { Http } from "./http/http";

/** The questions and answers of the help screen. */
export class FaqService {
  static async getFaqs(): Promise<FaqModel[]> {
    const data = await Http.get("/faqs");
    if (data === null || data === undefined) return [];
    return readList(data, "getFaqs", FaqModel.fromJson);
  }
}
