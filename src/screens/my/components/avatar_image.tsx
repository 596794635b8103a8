import { type CSSProperties, useState } from "react";
import { getCompressedImageUrl } from "../../../utils/qiniu_uploader";
import defaultAvatar from "./images/default_avatar.svg";

/** The user's avatar thumbnail, or the default picture when there is none or it cannot load. */
export function AvatarImage({
  avatar,
  size,
  style,
}: {
  avatar: string | null | undefined;
  size: number;
  style?: CSSProperties;
}) {
  const address = avatar ? getCompressedImageUrl(avatar, 100, 100) : "";
  const [failed, setFailed] = useState<string | null>(null);
  const src = address === "" || failed === address ? defaultAvatar : address;
  return (
    <img
      src={src}
      alt="头像"
      width={size}
      height={size}
      onError={() => setFailed(address)}
      style={{ width: size, height: size, objectFit: "cover", display: "block", ...style }}
    />
  );
}
