import { Capacitor } from "@capacitor/core";

export type ImageSource = "camera" | "gallery";

/** A photo the user picked: its bytes and a file name whose extension tells its type. */
export interface PickedImage {
  file: Blob;
  name: string;
}

/** Lets the user take or pick one photo; null when they pick nothing. */
export interface CameraPicker {
  pickImage(source: ImageSource): Promise<PickedImage | null>;
}

/** A hidden file input: the camera on a phone browser with `capture`, the gallery without. */
export class WebCameraPicker implements CameraPicker {
  pickImage(source: ImageSource): Promise<PickedImage | null> {
    return new Promise((resolve) => {
      const input = document.createElement("input");
      input.type = "file";
      input.accept = "image/*";
      if (source === "camera") input.setAttribute("capture", "environment");
      input.style.display = "none";
      let settled = false;
      const finish = (picked: PickedImage | null) => {
        if (settled) return;
        settled = true;
        input.remove();
        resolve(picked);
      };
      input.addEventListener("change", () => {
        const file = input.files?.[0];
        finish(file ? { file, name: file.name } : null);
      });
      input.addEventListener("cancel", () => finish(null));
      document.body.appendChild(input);
      input.click();
    });
  }
}

/** Capacitor's camera plugin on the phone: the rear camera or the photo library, full quality. */
export class CapacitorCameraPicker implements CameraPicker {
  async pickImage(source: ImageSource): Promise<PickedImage | null> {
    const { Camera, CameraDirection, CameraResultType, CameraSource } = await import("@capacitor/camera");
    try {
      const photo = await Camera.getPhoto({
        source: source === "camera" ? CameraSource.Camera : CameraSource.Photos,
        direction: CameraDirection.Rear,
        resultType: CameraResultType.Uri,
        quality: 100,
        correctOrientation: false,
      });
      if (!photo.webPath) return null;
      const file = await (await fetch(photo.webPath)).blob();
      return { file, name: `photo.${photo.format || "jpg"}` };
    } catch (error) {
      // The plugin reports a cancelled pick as an error.
      console.log("未选择图片", String(error));
      return null;
    }
  }
}

let current: CameraPicker = Capacitor.isNativePlatform()
  ? new CapacitorCameraPicker()
  : new WebCameraPicker();

export function cameraPicker(): CameraPicker {
  return current;
}

export function setCameraPicker(impl: CameraPicker): void {
  current = impl;
}
