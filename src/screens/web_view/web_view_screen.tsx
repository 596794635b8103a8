import { useEffect, useMemo, useRef, useState } from "react";
import { useAppTheme } from "../../themes/theme_provider";
import { CustomAppbar } from "../../widgets/custom_appbar";
import { screenColumnBackground } from "../../widgets/screen_frame";

/** The address to load: only http and https, relative ones resolved against the app's own address. */
export function loadableUrl(url: string, base: string = window.location.href): URL | null {
  try {
    const parsed = new URL(url, base);
    return parsed.protocol === "http:" || parsed.protocol === "https:" ? parsed : null;
  } catch {
    return null;
  }
}

/** A message of the "Report" channel: `parent.postMessage({ channel: "Report", message }, "*")`. */
export function reportMessage(data: unknown): string | null {
  if (typeof data !== "object" || data === null) return null;
  const { channel, message } = data as { channel?: unknown; message?: unknown };
  return channel === "Report" && typeof message === "string" ? message : null;
}

/**
 * Whether a message comes from the loaded page: its window must be the frame's. A page of the
 * app's own origin runs sandboxed to an opaque origin, so its messages carry the origin "null";
 * any other page must carry its own origin.
 */
export function isFromLoadedPage(
  event: Pick<MessageEvent, "source" | "origin">,
  frameWindow: Window | null | undefined,
  target: URL,
  appOrigin: string = window.location.origin,
): boolean {
  if (!frameWindow || event.source !== frameWindow) return false;
  const sandboxedToOpaque = target.origin === appOrigin;
  return event.origin === (sandboxedToOpaque ? "null" : target.origin);
}

interface WebViewScreenProps {
  title: string;
  url: string;
}

/** One web page under the app's app bar. */
export function WebViewScreen({ title, url }: WebViewScreenProps) {
  const theme = useAppTheme();
  const frame = useRef<HTMLIFrameElement>(null);
  const target = useMemo(() => loadableUrl(url), [url]);
  const [, setReported] = useState<number>();

  useEffect(() => {
    if (!target) return;
    const onMessage = (event: MessageEvent) => {
      // Only the loaded page may talk on the channel.
      if (!isFromLoadedPage(event, frame.current?.contentWindow, target)) return;
      const text = reportMessage(event.data);
      if (text !== null) setReported(Number.parseFloat(text));
    };
    window.addEventListener("message", onMessage);
    return () => window.removeEventListener("message", onMessage);
  }, [target]);

  // A page of the app's own origin must not reach the app's storage: it runs without it.
  const sameOrigin = target?.origin === window.location.origin;
  const sandbox = `allow-scripts allow-forms allow-popups${sameOrigin ? "" : " allow-same-origin"}`;

  return (
    <div style={screenColumnBackground(theme)}>
      <CustomAppbar title={title} />
      {target ? (
        <iframe
          ref={frame}
          title={title || "网页"}
          src={target.href}
          sandbox={sandbox}
          style={{ flex: 1, width: "100%", border: "none", background: "#FFFFFF" }}
        />
      ) : (
        <main style={{ flex: 1 }} />
      )}
    </div>
  );
}
