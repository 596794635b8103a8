import { useEffect, useSyncExternalStore } from "react";
import { scaledFont } from "../themes/text_scale";
import { ToastUtil } from "../utils/toast_util";

const subscribe = (l: () => void) => ToastUtil.subscribe(l);
const snapshot = () => ToastUtil.current();

/**
 * The layer app-wide toasts are drawn in; the frame mounts it once. It is fixed to the
 * viewport: inside a phone-width frame, give the frame a transform so it becomes the box.
 */
export function ToastHost() {
  useEffect(() => ToastUtil.attachHost(), []);
  const toast = useSyncExternalStore(subscribe, snapshot, snapshot);
  if (!toast) return null;
  return (
    <div
      style={{
        position: "fixed",
        top: 100,
        left: 24,
        right: 24,
        zIndex: 10000,
        pointerEvents: "none",
      }}
    >
      <div
        key={toast.id}
        role="status"
        aria-live="polite"
        style={{
          borderRadius: 25,
          padding: "14px 24px",
          background: toast.dark ? "#424242" : "#E5E4E2",
          color: toast.dark ? "#FFFFFF" : "#000000DE",
          fontSize: scaledFont(14),
          lineHeight: 1.4,
          textAlign: "center",
          wordBreak: "break-word",
          animation: "toast-fade-in 150ms ease-out",
        }}
      >
        {toast.message}
      </div>
      <style>{"@keyframes toast-fade-in{from{opacity:0}to{opacity:1}}"}</style>
    </div>
  );
}
