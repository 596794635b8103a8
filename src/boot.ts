// The page's entry. On a signed-in start the first screen's requests leave at once, while the app's
// script, loaded beside this small one, is still arriving; then the app starts.
import { sendFirstScreenRequests } from "./app/first_requests";

void sendFirstScreenRequests();
import("./main").catch((error: unknown) => console.log("应用脚本加载失败", String(error)));
