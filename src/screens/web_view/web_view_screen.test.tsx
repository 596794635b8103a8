import { render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { loadableUrl, reportMessage, WebViewScreen } from "./web_view_screen";

describe("WebViewScreen", () => {
  it.each([
    ["https://example.com/a?b=1", "https://example.com/a?b=1"],
    ["http://example.com/", "http://example.com/"],
    ["/agreement/user.html", "http://app.test/agreement/user.html"],
    ["javascript:alert(1)", null],
    ["data:text/html,<p>x</p>", null],
    ["file:///etc/passwd", null],
  ])("loads %s as %s", (url, expected) => {
    expect(loadableUrl(url, "http://app.test/index.html")?.href ?? null).toBe(expected);
  });

  it("shows only the app bar for an address it cannot load", () => {
    render(<WebViewScreen title="隐私政策" url="javascript:alert(1)" />);
    expect(screen.getByRole("heading", { name: "隐私政策" })).toBeInTheDocument();
    expect(document.querySelector("iframe")).toBeNull();
  });

  it("keeps the app's own storage out of reach of a same-origin page", () => {
    render(<WebViewScreen title="" url="/agreement/user.html" />);
    const frame = document.querySelector("iframe") as HTMLIFrameElement;
    expect(frame.getAttribute("sandbox")).not.toContain("allow-same-origin");
    expect(frame.getAttribute("sandbox")).toContain("allow-scripts");
  });

  it.each([
    [{ channel: "Report", message: "12.5" }, "12.5"],
    [{ channel: "Other", message: "1" }, null],
    ["12.5", null],
    [{ channel: "Report", message: 3 }, null],
  ])("reads %j on the Report channel as %s", (data, expected) => {
    expect(reportMessage(data)).toBe(expected);
  });
});
