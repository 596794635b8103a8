/*
 * Runs the image source selection from a button and shows how it ended: an address with its
 * thumbnail, or a failure message. Two pieces of state hold the outcome, and the thumbnail address
 * is derived from the stored one while rendering.
 */
import { useState } from "react";
import { themeVars } from "../../../themes/theme_css";
import { getCompressedImageUrl, showImageSourceSelection } from "../../../utils/qiniu_uploader";

/** Development page: uploads one record photo and shows its stored and thumbnail addresses. */
export function DevPhotoUploadScreen() {
  const [address, setAddress] = useState("");
  const [failure, setFailure] = useState("");
  // Computed from the address and not kept as state, so the two cannot drift apart.
  const thumbnail = address ? getCompressedImageUrl(address, 300, 750) : "";
  return (
    <div
      style={{
        padding: 16,
        color: themeVars.textColor,
        background: themeVars.backgroundColor,
        minHeight: "100%",
      }}
    >
      <h1 style={{ fontSize: 18 }}>照片上传</h1>
      <button
        type="button"
        onClick={() =>
          void showImageSourceSelection(
            null,
            (url) => {
              // A success clears an earlier failure, while a failure leaves the last uploaded
              // picture on show.
              setFailure("");
              setAddress(url);
            },
            (message) => setFailure(message),
            "gold",
          )
        }
      >
        上传照片
      </button>
      {failure && <p role="alert">{failure}</p>}
      {address && (
        <>
          <dl>
            <dt>原图地址</dt>
            <dd data-testid="stored-address">{address}</dd>
            <dt>缩略图地址</dt>
            <dd data-testid="thumbnail-address">{thumbnail}</dd>
          </dl>
          <img alt="缩略图" src={thumbnail} style={{ width: 150 }} />
        </>
      )}
    </div>
  );
}
