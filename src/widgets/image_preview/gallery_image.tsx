import { type CSSProperties, useEffect, useState } from "react";

/** A same-origin picture is fetched to show its progress; any other one is left to the browser. */
function sameOrigin(address: string): boolean {
  try {
    return new URL(address, location.href).origin === location.origin;
  } catch {
    return false;
  }
}

/** The address to show and the loaded fraction (0 before the first bytes). */
function useImageSource(address: string): { src: string | undefined; progress: number } {
  const [state, setState] = useState<{ src: string | undefined; progress: number }>(() => ({
    src: sameOrigin(address) && typeof fetch === "function" ? undefined : address,
    progress: 0,
  }));

  useEffect(() => {
    if (!sameOrigin(address) || typeof fetch !== "function") {
      setState({ src: address, progress: 0 });
      return;
    }
    const abort = new AbortController();
    let objectUrl: string | undefined;
    setState({ src: undefined, progress: 0 });
    (async () => {
      const response = await fetch(address, { signal: abort.signal, credentials: "omit" });
      if (!response.ok || !response.body) throw new Error(`HTTP ${response.status}`);
      // Without a total the loaded count is divided by 1, so the ring is full at once.
      const expected = Number(response.headers.get("content-length")) || 1;
      const reader = response.body.getReader();
      const chunks: Uint8Array[] = [];
      let loaded = 0;
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        chunks.push(value);
        loaded += value.length;
        setState({ src: undefined, progress: Math.min(1, loaded / expected) });
      }
      const type = response.headers.get("content-type") ?? "";
      objectUrl = URL.createObjectURL(new Blob(chunks as BlobPart[], { type }));
      setState({ src: objectUrl, progress: 1 });
    })().catch(() => {
      // The browser gets its own try (and shows its own broken picture).
      if (!abort.signal.aborted) setState({ src: address, progress: 0 });
    });
    return () => {
      abort.abort();
      if (objectUrl) URL.revokeObjectURL(objectUrl);
    };
  }, [address]);

  return state;
}

function ProgressRing({ value, color }: { value: number; color: string }) {
  const r = 16;
  const length = 2 * Math.PI * r;
  return (
    <svg
      role="progressbar"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(value * 100)}
      width={40}
      height={40}
      viewBox="0 0 40 40"
      style={{
        position: "absolute",
        left: "50%",
        top: "50%",
        transform: "translate(-50%, -50%) rotate(-90deg)",
      }}
    >
      <circle
        cx={20}
        cy={20}
        r={r}
        fill="none"
        stroke={color}
        strokeWidth={4}
        strokeDasharray={`${value * length} ${length}`}
      />
    </svg>
  );
}

interface GalleryImageProps {
  address: string;
  /** Zoom and pan of the picture. */
  transform?: string;
  animate?: boolean;
  progressColor: string;
}

/** One page of the gallery: the picture fitted inside the page, with a ring while it loads. */
export function GalleryImage({ address, transform, animate, progressColor }: GalleryImageProps) {
  const { src, progress } = useImageSource(address);
  const [loaded, setLoaded] = useState<string | null>(null);
  const style: CSSProperties = {
    maxWidth: "100%",
    maxHeight: "100%",
    objectFit: "contain",
    transform,
    transition: animate ? "transform 200ms ease-out" : "none",
    pointerEvents: "none",
    userSelect: "none",
    WebkitUserSelect: "none",
    visibility: loaded === src ? "visible" : "hidden",
  };
  return (
    <>
      {src !== undefined && (
        <img
          src={src}
          alt=""
          draggable={false}
          data-address={address}
          onLoad={() => setLoaded(src)}
          onError={() => setLoaded(src)}
          style={style}
        />
      )}
      {(src === undefined || loaded !== src) && <ProgressRing value={progress} color={progressColor} />}
    </>
  );
}
