/// <reference lib="webworker" />
import libheif from "libheif-js/libheif-wasm/libheif.js";
import wasmUrl from "libheif-js/libheif-wasm/libheif.wasm?url";

/** What the page sends: one HEIF photo file. */
export interface HeifAsk {
  file: Blob;
}

/** What the worker answers: the photo's main picture, upright, or why it could not be read. */
export type HeifAnswer = { bitmap: ImageBitmap } | { error: string };

/** The decoder's own objects, as far as they are used here. */
interface HeifImage {
  get_width(): number;
  get_height(): number;
  is_primary(): boolean;
  display(target: ImageData, done: (shown: ImageData | null) => void): void;
  free(): void;
}
interface HeifModule {
  HeifDecoder: new () => { decode(bytes: Uint8Array): HeifImage[] };
}

/** The decoder, once its code has loaded (the factory fills in the options object it is given). */
function loadDecoder(): Promise<HeifModule> {
  return new Promise((resolve, reject) => {
    const module = {
      locateFile: () => wasmUrl,
      onRuntimeInitialized: () => resolve(module as unknown as HeifModule),
      onAbort: (why: unknown) => reject(new Error(`HEIF decoder failed to start: ${String(why)}`)),
    };
    libheif(module);
  });
}

/** The main picture of the file, with the file's rotation and mirroring applied. */
async function decode(file: Blob): Promise<ImageBitmap> {
  const [decoder, bytes] = await Promise.all([loadDecoder(), file.arrayBuffer()]);
  const images = new decoder.HeifDecoder().decode(new Uint8Array(bytes));
  try {
    const image = images.find((each) => each.is_primary()) ?? images[0];
    if (!image) throw new Error("no picture in the HEIF file");
    const pixels = new ImageData(image.get_width(), image.get_height());
    const shown = await new Promise<ImageData | null>((resolve) => image.display(pixels, resolve));
    if (shown === null) throw new Error("the HEIF picture could not be decoded");
    return await createImageBitmap(shown);
  } finally {
    for (const image of images) image.free();
  }
}

const scope = self as unknown as DedicatedWorkerGlobalScope;
scope.onmessage = (event: MessageEvent<HeifAsk>) => {
  decode(event.data.file).then(
    (bitmap) => scope.postMessage({ bitmap } satisfies HeifAnswer, [bitmap]),
    (error: unknown) =>
      scope.postMessage({
        error: error instanceof Error ? error.message : String(error),
      } satisfies HeifAnswer),
  );
};
