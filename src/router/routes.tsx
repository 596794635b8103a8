/*
 * Turns a route name and its argument into a page route. A table pairs each name with the function
 * that builds its screen and, for some names, with the class the argument must be an instance of.
 * The generator finds the row, checks the argument and wraps the row's page function in a builder;
 * an unknown name or unfit argument gives the fallback page instead of an exception. Screens are
 * declared once at module level through `lazyScreen`, while the settings view and the fallback
 * page are imported directly.
 */
import type { ReactNode } from "react";
import { Gold } from "../models/gold";
import type { SettingsController } from "../settings/settings_controller";
import { SettingsView } from "../settings/settings_view";
import { AddBookkeepingScreenArguments } from "./arguments/add_bookkeeping_screen_arguments";
import { AddGoldScreenArguments } from "./arguments/add_gold_screen_arguments";
import { AllAssetDetailScreenArguments } from "./arguments/all_asset_detail_screen_arguments";
import { AssetAnalysisScreenArgument } from "./arguments/asset_analysis_screen_argument";
import { AssetDetailScreenArguments } from "./arguments/asset_detail_screen_arguments";
import { BookkeepingCalendarTypeListScreenArguments } from "./arguments/bookkeeping_calendar_type_list_screen_arguments";
import { BookkeepingCalendarYearListScreenArguments } from "./arguments/bookkeeping_calendar_year_list_screen_arguments";
import { CreateGoldJarScreenArguments } from "./arguments/create_gold_jar_screen_arguments";
import { EditGoldJarWeightScreenArguments } from "./arguments/edit_gold_jar_weight_screen_arguments";
import { GoldBookEditScreenArguments } from "./arguments/gold_book_edit_screen_arguments";
import { GoldSellingArguments } from "./arguments/gold_selling_arguments";
import { PasswordLoginScreenArguments } from "./arguments/password_login_screen_arguments";
import { PhoneLoginScreenArguments } from "./arguments/phone_login_screen_arguments";
import { QrScanResultScreenArguments } from "./arguments/qr_scan_result_screen_arguments";
import { RecognitionScreenArguments } from "./arguments/recognition_screen_arguments";
import { ReplacementGoldScreenArguments } from "./arguments/replacement_gold_screen_arguments";
import { SelectGoldScreenArgument } from "./arguments/select_gold_screen_argument";
import { UpdatePasswordScreenArguments } from "./arguments/update_password_screen_arguments";
import { VideoScreenArguments } from "./arguments/video_screen_arguments";
import { WebViewScreenArgument } from "./arguments/web_view_screen_argument";
import { FallbackScreen } from "./fallback_screen";
import { lazyScreen } from "./lazy_screen";
import { PageRoute, type Route, type RouteSettings } from "./route";

/**
 * The import sits inside a function, so declaring the screen here does not load its module. Keep
 * these declarations at module level: React treats a new component type as a different component,
 * so creating one inside a row's `page` function would remount the screen and drop its state
 * whenever that function ran again. The string is not tied to the file name, so check it when a
 * screen is renamed.
 */
const AddBookkeepingScreen = lazyScreen(
  () => import("../screens/add_bookkeeping/add_bookkeeping_screen"),
  "AddBookkeepingScreen",
);
const BookkeepingCalendarScreen = lazyScreen(
  () => import("../screens/bookkeeping_calendar/bookkeeping_calendar_screen"),
  "BookkeepingCalendarScreen",
);
const BookkeepingCalendarTypeListScreen = lazyScreen(
  () => import("../screens/bookkeeping_calendar/bookkeeping_calendar_type_list_screen"),
  "BookkeepingCalendarTypeListScreen",
);
const BookkeepingCalendarYearListScreen = lazyScreen(
  () => import("../screens/bookkeeping_calendar/bookkeeping_calendar_year_list_screen"),
  "BookkeepingCalendarYearListScreen",
);
const SettingQuickMenuScreen = lazyScreen(
  () => import("../screens/setting_quick_menu/setting_quick_menu_screen"),
  "SettingQuickMenuScreen",
);
/**
 * The spelling in the path, the screen name and the route name "/bookkeepintSetting" belongs
 * together; callers push that exact string, and correcting it in one place alone breaks the match.
 */
const BookkeepintSettingScreen = lazyScreen(
  () => import("../screens/setting/bookkeepint_setting_screen"),
  "BookkeepintSettingScreen",
);
/**
 * Serves two rows: "/goldDetail" and "/goldDetailDisabled" take the same bare `Gold` record and
 * differ just in the `disabled` prop.
 */
const GoldDetailScreen = lazyScreen(() => import("../screens/gold/gold_detail_screen"), "GoldDetailScreen");
const SellingScreen = lazyScreen(() => import("../screens/selling/selling_screen"), "SellingScreen");
const SelectGoldScreen = lazyScreen(
  () => import("../screens/select_gold/select_gold_screen"),
  "SelectGoldScreen",
);
/**
 * Takes the whole argument record as `args`. Its row asserts the type instead of testing for
 * undefined, which holds because the generator refuses a missing argument for a required row.
 */
const ReplacementGoldScreen = lazyScreen(
  () => import("../screens/add_gold/replacement_gold_screen"),
  "ReplacementGoldScreen",
);
const RecognitionScreen = lazyScreen(
  () => import("../screens/recognition/recognition_screen"),
  "RecognitionScreen",
);
const QRScanScreen = lazyScreen(() => import("../screens/qr_scan/qr_scan_screen"), "QRScanScreen");
const QrScanResultScreen = lazyScreen(
  () => import("../screens/qr_scan/qr_scan_result_screen"),
  "QrScanResultScreen",
);
const AddGoldScreen = lazyScreen(() => import("../screens/add_gold/add_gold_screen"), "AddGoldScreen");
const AboutScreen = lazyScreen(() => import("../screens/about/about_screen"), "AboutScreen");
const ChangelogScreen = lazyScreen(() => import("../screens/about/changelog_screen"), "ChangelogScreen");
/**
 * The path says `find_account_screen` but the name asked for is `FinalAccountScreen`; its route is
 * "/findAccountScreen".
 */
const FinalAccountScreen = lazyScreen(
  () => import("../screens/findAccount/find_account_screen"),
  "FinalAccountScreen",
);
const HelpAndFeedbackScreen = lazyScreen(
  () => import("../screens/about/help_and_feedback_screen"),
  "HelpAndFeedbackScreen",
);
const GeneralSettingScreen = lazyScreen(
  () => import("../screens/general_setting/general_setting_screen"),
  "GeneralSettingScreen",
);
/**
 * This loader and the next one import the same module and differ only in the string, which is what
 * picks the screen. A module is evaluated once, so the second import reuses the first.
 */
const SetThemeScreen = lazyScreen(
  () => import("../screens/general_setting/set_theme_screen"),
  "SetThemeScreen",
);
const SetWidgetThemeScreen = lazyScreen(
  () => import("../screens/general_setting/set_theme_screen"),
  "SetWidgetThemeScreen",
);
const SetFontSizeScreen = lazyScreen(
  () => import("../screens/general_setting/set_font_size_screen"),
  "SetFontSizeScreen",
);
const GoldSettingScreen = lazyScreen(
  () => import("../screens/setting/gold_setting_screen"),
  "GoldSettingScreen",
);
const QuickInstructionsScreen = lazyScreen(
  () => import("../screens/quick_instructions/quick_instructions_screen"),
  "QuickInstructionsScreen",
);
const MyScreen = lazyScreen(() => import("../screens/my/my_screen"), "MyScreen");
const GoldJarScreen = lazyScreen(() => import("../screens/gold_jar/gold_jar_screen"), "GoldJarScreen");
const GoldJarListScreen = lazyScreen(
  () => import("../screens/gold_jar/gold_jar_list_screen"),
  "GoldJarListScreen",
);
const CreateGoldJarScreen = lazyScreen(
  () => import("../screens/gold_jar/create_gold_jar_screen"),
  "CreateGoldJarScreen",
);
/**
 * The row passes `a?.id ?? 0`, but the 0 only satisfies the type: the argument is required, so the
 * page function is not reached without a record.
 */
const EditGoldJarWeightScreen = lazyScreen(
  () => import("../screens/gold_jar/edit_gold_jar_weight_screen"),
  "EditGoldJarWeightScreen",
);
const SubscribedScreen = lazyScreen(
  () => import("../screens/subscribed/subscribed_screen"),
  "SubscribedScreen",
);
const NoticeSettingScreen = lazyScreen(
  () => import("../screens/setting/notice_setting_screen"),
  "NoticeSettingScreen",
);
const WebViewScreen = lazyScreen(() => import("../screens/web_view/web_view_screen"), "WebViewScreen");
const VideoScreen = lazyScreen(() => import("../screens/video/video_screen"), "VideoScreen");
const MiniWidgetScreen = lazyScreen(
  () => import("../screens/mini_widget/mini_widget_screen"),
  "MiniWidgetScreen",
);
/**
 * Gets undefined for all three props when pushed without a record, since the argument is optional
 * and read with `?.`.
 */
const PhoneLoginScreen = lazyScreen(() => import("../screens/login/phone_login_screen"), "PhoneLoginScreen");
const GoldBookEditScreen = lazyScreen(
  () => import("../screens/gold_book_edit/gold_book_edit_screen"),
  "GoldBookEditScreen",
);
const GoldBookSortScreen = lazyScreen(
  () => import("../screens/gold_book_sort/gold_book_sort_screen"),
  "GoldBookSortScreen",
);
const UnlockPasswordScreen = lazyScreen(
  () => import("../screens/toolbox/unlock_password_screen"),
  "UnlockPasswordScreen",
);
const ToolboxScreen = lazyScreen(() => import("../screens/toolbox/toolbox_screen"), "ToolboxScreen");
const RecycleBinScreen = lazyScreen(
  () => import("../screens/toolbox/recycle_bind_screen"),
  "RecycleBinScreen",
);
const ExportGoldScreen = lazyScreen(
  () => import("../screens/toolbox/export_gold_screen"),
  "ExportGoldScreen",
);
const ImportGoldScreen = lazyScreen(
  () => import("../screens/toolbox/import_gold_screen"),
  "ImportGoldScreen",
);
const ExportHistoryScreen = lazyScreen(
  () => import("../screens/toolbox/export_history_screen"),
  "ExportHistoryScreen",
);
const UserInfoScreen = lazyScreen(() => import("../screens/user_info/user_info_screen"), "UserInfoScreen");
const LogOffScreen = lazyScreen(() => import("../screens/user_info/log_off_screen"), "LogOffScreen");
/**
 * Its row names an argument class but the page function ignores the record. The class still
 * matters: an argument of another class opens the fallback page.
 */
const UpdatePasswordScreen = lazyScreen(
  () => import("../screens/update_password/update_password_screen"),
  "UpdatePasswordScreen",
);
const UnbindPhoneScreen = lazyScreen(
  () => import("../screens/unbind_phone/unbind_phone_screen"),
  "UnbindPhoneScreen",
);
const GoldCalendarScreen = lazyScreen(
  () => import("../screens/gold_calendar/gold_calendar_screen"),
  "GoldCalendarScreen",
);
const AssetAnalysisScreen = lazyScreen(
  () => import("../screens/asset_analysis/asset_analysis_screen"),
  "AssetAnalysisScreen",
);
const AssetDetailScreen = lazyScreen(
  () => import("../screens/asset_analysis/asset_detail_screen"),
  "AssetDetailScreen",
);
const AllAssetDetailScreen = lazyScreen(
  () => import("../screens/asset_analysis/all_asset_detail_screen"),
  "AllAssetDetailScreen",
);
/**
 * Pushed with or without its record, the screen receives no props; the record is checked for its
 * class and then left unused by the row.
 */
const PasswordLoginScreen = lazyScreen(
  () => import("../screens/login/password_login_screen"),
  "PasswordLoginScreen",
);

/**
 * Accepts a class whatever its constructor parameters are, abstract ones included, because the
 * table never constructs anything: the class is the right-hand side of `instanceof` and the source
 * of the argument type in `row`.
 */
type ArgumentClass = abstract new (...args: never[]) => object;

/**
 * A row without `argument` lets any argument through unchecked and its page gets undefined in its
 * place. `required` has an effect only together with `argument`, since the generator reads it
 * inside that branch.
 */
interface RouteRow {
  name: string;
  /** The argument's class; a present argument of another class opens the fallback page. */
  argument?: ArgumentClass;
  /** Whether the route opens only with its argument. */
  required?: boolean;
  /** Without route settings: the route has no name for the observers. */
  noSettings?: boolean;
  /**
   * Typing the parameter as `never` lets page functions with different argument types share one
   * array. The price is that the compiler cannot check the call, so the generator casts, relying
   * on its own class check.
   */
  page: (argument: never, settings: SettingsController) => ReactNode;
}

/**
 * Ties the class to the page function: `A` is inferred from the class, so `a` has the matching
 * type in each row. It stays `A | undefined` even for required rows, because the flag is a plain
 * boolean the type cannot follow; hence the guards and defaults in those rows.
 */
function row<A extends object>(
  name: string,
  argument: abstract new (...args: never[]) => A,
  required: boolean,
  page: (argument: A | undefined, settings: SettingsController) => ReactNode,
  extra: Partial<RouteRow> = {},
): RouteRow {
  // `extra` is spread last, so a field given there wins over the positional ones. "/phoneLogin"
  // uses it to add `noSettings`.
  return { name, argument, required, page: page as RouteRow["page"], ...extra };
}

/** The named routes, in matching order. */
export const ROUTE_TABLE: readonly RouteRow[] = [
  {
    name: "/settings",
    // The one row that uses the settings controller; the generator passes it to every page
    // function, and the others leave it out of their parameters.
    page: (_a: never, settings: SettingsController) => <SettingsView controller={settings} />,
  },
  row("/goldBookEdit", GoldBookEditScreenArguments, false, (a) => (
    <GoldBookEditScreen goldBook={a?.goldBook} type={a?.type} />
  )),
  { name: "/goldBookSort", page: () => <GoldBookSortScreen /> },
  row("/addGold", AddGoldScreenArguments, false, (a) => <AddGoldScreen args={a} />),
  row("/goldDetail", Gold, true, (a) => a && <GoldDetailScreen gold={a} />),
  row("/goldDetailDisabled", Gold, true, (a) => a && <GoldDetailScreen gold={a} disabled />),
  row(
    "/phoneLogin",
    PhoneLoginScreenArguments,
    false,
    (a) => <PhoneLoginScreen isBind={a?.isBind} isFromApp={a?.isFromApp} callback={a?.callback} />,
    { noSettings: true },
  ),
  row("/passwordLogin", PasswordLoginScreenArguments, false, () => <PasswordLoginScreen />),
  row("/selling", GoldSellingArguments, false, (a) => <SellingScreen isSelling={a?.isSelling} />),
  row("/selectGold", SelectGoldScreenArgument, true, (a) =>
    a ? <SelectGoldScreen source={a.source} isSelling={a.isSelling} bookType={a.bookType} /> : null,
  ),
  { name: "/goldSetting", page: () => <GoldSettingScreen /> },
  { name: "/noticeSetting", page: () => <NoticeSettingScreen /> },
  row("/webview", WebViewScreenArgument, true, (a) => (
    <WebViewScreen title={a?.title ?? ""} url={a?.url ?? ""} />
  )),
  { name: "/my", page: () => <MyScreen /> },
  { name: "/about", page: () => <AboutScreen /> },
  { name: "/userInfo", page: () => <UserInfoScreen /> },
  row("/updatePassword", UpdatePasswordScreenArguments, false, () => <UpdatePasswordScreen />),
  { name: "/subscribed", page: () => <SubscribedScreen /> },
  { name: "/toolbox", page: () => <ToolboxScreen /> },
  { name: "/recycleBin", page: () => <RecycleBinScreen /> },
  { name: "/unlockPassword", page: () => <UnlockPasswordScreen /> },
  { name: "/changelog", page: () => <ChangelogScreen /> },
  row("/addBookkeeping", AddBookkeepingScreenArguments, false, (a) => (
    <AddBookkeepingScreen bookkeeping={a?.bookkeeping} name={a?.name} />
  )),
  { name: "/settingQuickMenu", page: () => <SettingQuickMenuScreen /> },
  { name: "/bookkeepintSetting", page: () => <BookkeepintSettingScreen /> },
  { name: "/bookkeepingCalendar", page: () => <BookkeepingCalendarScreen /> },
  row("/bookkeepingCalendarTypeList", BookkeepingCalendarTypeListScreenArguments, true, (a) =>
    a ? (
      <BookkeepingCalendarTypeListScreen
        type={a.type}
        items={a.items}
        showMonthlyChart={a.showMonthlyChart}
      />
    ) : null,
  ),
  row("/bookkeepingCalendarYearList", BookkeepingCalendarYearListScreenArguments, true, (a) =>
    a ? <BookkeepingCalendarYearListScreen billType={a.billType} year={a.year} /> : null,
  ),
  { name: "/goldCalendar", page: () => <GoldCalendarScreen /> },
  { name: "/logOff", page: () => <LogOffScreen /> },
  { name: "/unbindPhone", page: () => <UnbindPhoneScreen /> },
  { name: "/generalSetting", page: () => <GeneralSettingScreen /> },
  { name: "/setFontSizeScreen", page: () => <SetFontSizeScreen /> },
  { name: "/setThemeScreen", page: () => <SetThemeScreen /> },
  { name: "/qrScanScreen", page: () => <QRScanScreen /> },
  row("/qrScanResultScreen", QrScanResultScreenArguments, true, (a) =>
    a ? <QrScanResultScreen qrCode={a.qrCode} content={a.content} /> : null,
  ),
  { name: "/miniWidgetScreen", page: () => <MiniWidgetScreen /> },
  row("/videoScreen", VideoScreenArguments, true, (a) => <VideoScreen url={a?.url ?? ""} />),
  row("/replacementGoldScreen", ReplacementGoldScreenArguments, true, (a) => (
    <ReplacementGoldScreen args={a as ReplacementGoldScreenArguments} />
  )),
  row("/recognitionScreen", RecognitionScreenArguments, true, (a) => (
    <RecognitionScreen args={a as RecognitionScreenArguments} />
  )),
  { name: "/quickInstructionsScreen", page: () => <QuickInstructionsScreen /> },
  { name: "/exportGoldScreen", page: () => <ExportGoldScreen /> },
  { name: "/exportHistoryScreen", page: () => <ExportHistoryScreen /> },
  { name: "/importGoldScreen", page: () => <ImportGoldScreen /> },
  { name: "/goldJarScreen", page: () => <GoldJarScreen /> },
  { name: "/allGoldJarScreen", page: () => <GoldJarListScreen /> },
  row("/createGoldJarScreen", CreateGoldJarScreenArguments, false, (a) => <CreateGoldJarScreen args={a} />),
  row("/editGoldJarWeightScreen", EditGoldJarWeightScreenArguments, true, (a) => (
    <EditGoldJarWeightScreen id={a?.id ?? 0} />
  )),
  { name: "/findAccountScreen", page: () => <FinalAccountScreen /> },
  { name: "/setWidgetThemeScreen", page: () => <SetWidgetThemeScreen /> },
  row("/assetAnalysisScreen", AssetAnalysisScreenArgument, false, (a) => (
    <AssetAnalysisScreen initialIndex={a?.tabIndex} />
  )),
  row("/assetDetailScreen", AssetDetailScreenArguments, true, (a) => (
    <AssetDetailScreen bookType={a?.bookType ?? 0} goldBook={a?.goldBook} type={a?.type} />
  )),
  { name: "/helpAndFeedbackScreen", page: () => <HelpAndFeedbackScreen /> },
  row("/allAssetDetailScreen", AllAssetDetailScreenArguments, false, (a) => (
    <AllAssetDetailScreen isSelling={a?.isSelling} />
  )),
];

/** The route generator: every push by name comes here. */
export class Routes {
  /**
   * Checks happen here, at push time, while the screen is built later when the route's builder
   * runs. For "/goldDetail" with a `Gold` the row is found, the class matches and the record is
   * kept for the builder; with undefined the fallback route is returned before any builder for the
   * screen exists.
   */
  static generateRoute(settings: RouteSettings, settingsController: SettingsController): Route {
    // A missing name is treated as the empty one, which has no row, so both end at the fallback
    // page.
    const name = settings.name ?? "";
    // The comparison is exact: "/AddGold" does not find "/addGold", and neither a trailing slash
    // nor a query is stripped.
    const found = ROUTE_TABLE.find((r) => r.name === name);
    if (!found) return Routes.fallback(settings, name);
    const given = settings.arguments;
    // Stays undefined for rows without an argument class, whatever was pushed. The pushed value
    // still remains readable in the route's own settings.
    let argument: unknown;
    if (found.argument) {
      // Null counts as missing just like undefined, so an optional row accepts it and a required
      // one refuses it.
      const missing = given === undefined || given === null;
      if (missing && found.required) return Routes.fallback(settings, name);
      // Instances of subclasses pass; a plain object with the same fields does not, so data parsed
      // from JSON has to be turned into the argument class before the push.
      if (!missing && !(given instanceof found.argument)) return Routes.fallback(settings, name);
      // Turns null into undefined, so page functions have a single empty case to deal with.
      argument = missing ? undefined : given;
    }
    // The closure keeps the checked argument and the controller, so each later run of the builder
    // gets the same objects. The cast to `never` matches the row's parameter type and checks
    // nothing.
    const builder = () => found.page(argument as never, settingsController);
    // `Route` spreads the settings into a new object, so undefined becomes an empty one: both
    // `name` and `arguments` of a "/phoneLogin" route read as undefined. An argument its page
    // needs must therefore travel through the builder, not the settings.
    return new PageRoute({ builder, settings: found.noSettings ? undefined : settings });
  }

  /** The page of a name the table does not know, or of an argument it cannot take. */
  static fallback(settings: RouteSettings, name: string): Route {
    // Keeps the requested settings, so the route carries the name that was asked for. This also
    // holds for "/phoneLogin" pushed with a wrong argument, as `noSettings` is not consulted here.
    // `name` comes separately because `settings.name` may be undefined, while the screen gets a
    // string.
    return new PageRoute({ settings, builder: () => <FallbackScreen name={name} /> });
  }
}
