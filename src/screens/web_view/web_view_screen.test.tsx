import { render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { isFromLoadedPage, loadableUrl, reportMessage, WebViewScreen } from "./web_view_screen";

describe("WebViewScreen", () => {
  // The last three addresses parse as valid URLs and are refused for their scheme, not for a
  // syntax error.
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
    // Scripts combined with `allow-same-origin` would let a page from the app's own origin read
    // the app's storage, so this token must be absent here.
    expect(frame.getAttribute("sandbox")).not.toContain("allow-same-origin");
    expect(frame.getAttribute("sandbox")).toContain("allow-scripts");
  });

  // The message must be text: "12.5" passes through unchanged, while the number 3 gives null.
  it.each([
    [{ channel: "Report", message: "12.5" }, "12.5"],
    [{ channel: "Other", message: "1" }, null],
    ["12.5", null],
    [{ channel: "Report", message: 3 }, null],
  ])("reads %j on the Report channel as %s", (data, expected) => {
    expect(reportMessage(data)).toBe(expected);
  });

  describe("takes Report messages only from the loaded page", () => {
    // Empty objects are enough, because the sender's window is compared by identity only.
    const frameWindow = {} as Window;
    const otherWindow = {} as Window;
    const app = "http://app.test";
    it.each([
      [
        "a same-origin page, sandboxed to the opaque origin",
        "/agreement/user.html",
        frameWindow,
        "null",
        true,
      ],
      [
        "a same-origin page's frame claiming the app's origin",
        "/agreement/user.html",
        frameWindow,
        app,
        false,
      ],
      ["another window of the opaque origin", "/agreement/user.html", otherWindow, "null", false],
      [
        "an outside page with its own origin",
        "https://example.com/a",
        frameWindow,
        "https://example.com",
        true,
      ],
      [
        "an outside page's frame with another origin",
        "https://example.com/a",
        frameWindow,
        "https://evil.example",
        false,
      ],
      ["an outside page's frame with the opaque origin", "https://example.com/a", frameWindow, "null", false],
      [
        "another window with the outside page's origin",
        "https://example.com/a",
        otherWindow,
        "https://example.com",
        false,
      ],
    ])("%s: %s", (_what, url, source, origin, accepted) => {
      const target = loadableUrl(url, `${app}/index.html`) as URL;
      expect(isFromLoadedPage({ source, origin }, frameWindow, target, app)).toBe(accepted);
    });

    it("refuses everything while the frame has no window", () => {
      const target = new URL("https://example.com/a");
      // Source and frame window are both null, so they would compare as equal, and the origin
      // matches too. Only the separate test for a missing window refuses this message.
      expect(isFromLoadedPage({ source: null, origin: "https://example.com" }, null, target, app)).toBe(
        false,
      );
    });
  });
});
