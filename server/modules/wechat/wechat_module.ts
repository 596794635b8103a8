// The WeChat stand-in under "/_wechat": an authorise page and the code minting behind it.
import type { ServerModule } from "../../context";
import { IDENTITY_PATTERN, mintWechatCode, WECHAT_CODE_TTL_SECONDS } from "./wechat_codes";

/**
 * Serves a page on which a tester picks or types a fake account, and the POST route that the
 * page's script calls to get a code for it. The GET handler passes the `state` of the query into
 * the page; the POST handler validates identity and nickname before a code is minted. When the
 * page runs inside a frame, its script also passes code and state to the parent window.
 */
const FAKE_IDENTITIES = ["wx-alice", "wx-bob"];

/**
 * One pass over the text, so the ampersands of inserted entities are not escaped again: `<b>`
 * becomes `&lt;b&gt;`.
 */
function escapeHtml(text: string): string {
  return text.replace(
    /[&<>"']/g,
    (c) => ({ "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;", "'": "&#39;" })[c] as string,
  );
}

function authorizePage(state: string): string {
  const buttons = FAKE_IDENTITIES.map(
    (id) => `<button type="button" data-identity="${escapeHtml(id)}">以 ${escapeHtml(id)} 授权</button>`,
  ).join("\n");
  // The script reads the state back through `textContent`, which undoes the HTML escaping, so the
  // parent gets the original characters. Its message is addressed to the page's own origin, so a
  // parent of another origin does not receive it.
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>微信授权（模拟）</title>
<style>body{font-family:sans-serif;max-width:420px;margin:24px auto;padding:0 16px}button{display:block;width:100%;margin:8px 0;padding:10px;font-size:16px}input{width:100%;padding:8px;font-size:16px;box-sizing:border-box}#code{word-break:break-all;font-family:monospace;font-size:18px}</style>
</head><body>
<h1>微信授权（模拟）</h1>
<p>选择一个模拟微信账号，得到一次性授权码（${WECHAT_CODE_TTL_SECONDS / 60} 分钟内有效）。</p>
${state ? `<p>state：<span id="state">${escapeHtml(state)}</span></p>` : ""}
${buttons}
<p><input id="typed" placeholder="或输入账号名（字母、数字、_ . -）" maxlength="64"></p>
<button type="button" id="typedButton">以输入的账号授权</button>
<p>授权码：<span id="code"></span></p>
<script>
async function authorize(identity) {
  const r = await fetch("/_wechat/authorize", { method: "POST", headers: { "Content-Type": "application/json" }, body: JSON.stringify({ identity }) });
  const body = await r.json();
  document.getElementById("code").textContent = r.ok ? body.code : (body.error || "授权失败");
  // Opened inside the app: hand the code and the state it was opened with back to it.
  if (r.ok && window.parent !== window) {
    const state = document.getElementById("state");
    window.parent.postMessage({ type: "wechat-authorize", code: body.code, state: state ? state.textContent : "" }, location.origin);
  }
}
for (const b of document.querySelectorAll("button[data-identity]")) b.addEventListener("click", () => authorize(b.dataset.identity));
document.getElementById("typedButton").addEventListener("click", () => authorize(document.getElementById("typed").value.trim()));
</script>
</body></html>`;
}

export const wechatModule: ServerModule = {
  name: "wechat",
  routes(app, ctx) {
    app.get("/_wechat/authorize", async (request, reply) => {
      const state = (request.query as Record<string, unknown>).state;
      // A `state` repeated in the query does not arrive as a string and counts as empty; a longer
      // one is cut to 200 characters.
      reply
        .header("cache-control", "no-store")
        .type("text/html; charset=utf-8")
        .send(authorizePage(typeof state === "string" ? state.slice(0, 200) : ""));
    });

    app.post("/_wechat/authorize", async (request, reply) => {
      const body = (request.body ?? {}) as Record<string, unknown>;
      // Only an absent or null identity falls back to the default. An empty string, which the page
      // sends when the input box is blank, goes on to the pattern and gets 400.
      const identity = body.identity === undefined || body.identity === null ? "wx-default" : body.identity;
      const nickname = body.nickname === undefined || body.nickname === null ? "" : body.nickname;
      if (typeof identity !== "string" || !IDENTITY_PATTERN.test(identity)) {
        return reply.code(400).send({ error: "账号名只能包含字母、数字、_ . -，最长64个字符" });
      }
      // `length` counts UTF-16 units, so an emoji outside the basic plane takes two of the 20.
      if (typeof nickname !== "string" || nickname.length > 20) {
        return reply.code(400).send({ error: "昵称最长20个字" });
      }
      // Each code works once, so the response must not be cached and replayed.
      return reply
        .header("cache-control", "no-store")
        .send({ code: mintWechatCode(ctx, identity, nickname) });
    });
  },
};
