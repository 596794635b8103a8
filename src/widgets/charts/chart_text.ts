const HTML_ESCAPES: Readonly<Record<string, string>> = {
  "&": "&amp;",
  "<": "&lt;",
  ">": "&gt;",
  '"': "&quot;",
  "'": "&#39;",
};

/**
 * Text for the HTML a chart writes (tooltips, rich labels): labels, dates and names may come
 * from the server, so every markup character is escaped before it goes in.
 */
export function escapeChartHtml(text: string | number | null | undefined): string {
  if (text === null || text === undefined) return "";
  return String(text).replace(/[&<>"']/g, (ch) => HTML_ESCAPES[ch] as string);
}
