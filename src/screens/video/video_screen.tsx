/*
 * Shows a full-width video with one centred button that pauses and resumes it. The first loaded
 * data reveals the player and starts playback, and each later tap toggles it. The icon follows
 * React state, while the toggle decides from the element's own `paused`, so a tap acts correctly
 * even when the icon is out of date.
 */
import { useEffect, useRef, useState } from "react";
import { useAppTheme } from "../../themes/theme_provider";
import { CustomAppbar } from "../../widgets/custom_appbar";
import { screenColumnBackground } from "../../widgets/screen_frame";

function PlayPauseIcon({ playing }: { playing: boolean }) {
  return (
    <svg viewBox="0 0 24 24" width={100} height={100} fill="#FFFFFF" aria-hidden>
      {playing ? <path d="M6 5h4v14H6zM14 5h4v14h-4z" /> : <path d="M8 5v14l11-7z" />}
    </svg>
  );
}

/** Plays one tutorial video from its address under the title "使用教程". */
export function VideoScreen({ url }: { url: string }) {
  const theme = useAppTheme();
  const video = useRef<HTMLVideoElement>(null);
  const [loaded, setLoaded] = useState(false);
  // Refreshed only on load and on taps: a video that ends keeps its pause icon.
  const [playing, setPlaying] = useState(false);

  useEffect(() => {
    // Captured at mount, because React has already cleared the ref when this cleanup runs on
    // unmount.
    const el = video.current;
    return () => {
      // Leaving the page stops the video and lets the player go.
      if (!el) return;
      el.pause();
      // Removing the attribute alone keeps the current media; `load()` must follow so that the
      // element resets without a source.
      el.removeAttribute("src");
      el.load();
    };
  }, []);

  const onLoaded = () => {
    setLoaded(true);
    setPlaying(true);
    // A browser may refuse to start playback without a user gesture. The promise then rejects and
    // the icon returns to play.
    video.current?.play().catch(() => setPlaying(false));
  };

  const toggle = () => {
    const el = video.current;
    if (!el) return;
    // An ended video reports itself as paused, so a tap on its remaining pause icon plays it
    // again.
    if (el.paused) {
      setPlaying(true);
      el.play().catch(() => setPlaying(false));
    } else {
      el.pause();
      setPlaying(false);
    }
  };

  // The hidden video stays mounted, since its own load event is what reveals it.
  return (
    <div style={screenColumnBackground(theme)}>
      <CustomAppbar title="使用教程" />
      <main style={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center" }}>
        <div style={{ position: "relative", width: "100%", display: loaded ? "block" : "none" }}>
          <video
            ref={video}
            src={url}
            preload="auto"
            playsInline
            onLoadedData={onLoaded}
            style={{ display: "block", width: "100%", height: "auto" }}
          />
          <button
            type="button"
            aria-label={playing ? "暂停" : "播放"}
            onClick={toggle}
            style={{
              position: "absolute",
              top: "50%",
              left: "50%",
              transform: "translate(-50%, -50%)",
              border: "none",
              background: "transparent",
              padding: 0,
              cursor: "pointer",
            }}
          >
            <PlayPauseIcon playing={playing} />
          </button>
        </div>
      </main>
    </div>
  );
}
