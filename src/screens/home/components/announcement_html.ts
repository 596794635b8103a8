import DOMPurify from "dompurify";

const FORBIDDEN_TAGS = [
  "script",
  "style",
  "iframe",
  "object",
  "embed",
  "form",
  "input",
  "button",
  "textarea",
  "select",
  "link",
  "meta",
  "base",
  "frame",
  "frameset",
  "svg",
  "math",
];

/** Addresses content may keep: web pages, mail and phone links. */
const ALLOWED_URI = /^(?:https?:|mailto:|tel:)/i;

/**
 * Announcement HTML as it may be shown: no scripts, styles, frames, plugins or forms, no event
 * attributes and only web, mail and phone addresses. Empty when nothing shown is left.
 */
export function sanitizeAnnouncementHtml(html: string | null | undefined): string {
  if (!html) return "";
  const clean = DOMPurify.sanitize(html, {
    FORBID_TAGS: FORBIDDEN_TAGS,
    FORBID_ATTR: ["style", "srcset", "formaction", "action"],
    ALLOWED_URI_REGEXP: ALLOWED_URI,
    ALLOW_DATA_ATTR: false,
  });
  const probe = document.createElement("div");
  probe.innerHTML = clean;
  // A picture whose address was refused would only leave a broken box.
  for (const img of probe.querySelectorAll("img:not([src])")) img.remove();
  const hasContent = (probe.textContent ?? "").trim() !== "" || probe.querySelector("img") !== null;
  return hasContent ? probe.innerHTML : "";
}

/** The address of a link the click landed in, when it is one that may open. */
export function linkAddressOf(target: EventTarget | null): string | undefined {
  if (!(target instanceof Element)) return undefined;
  const anchor = target.closest("a[href]");
  const href = anchor?.getAttribute("href") ?? "";
  return ALLOWED_URI.test(href) ? href : undefined;
}
