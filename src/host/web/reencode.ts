// A chosen photo drawn on a canvas and saved again as a fresh JPEG: the picked file keeps its place,
// device and date metadata; the canvas copy has none (the orientation is applied while drawing).

/** Longer side of the drawing: a phone photo keeps its detail, a huge scan does not exhaust the canvas. */
const MAX_SIDE = 4000;
const JPEG_QUALITY = 0.9;

class NotAnImage extends Error {}

/** The photo drawn upright; NotAnImage when the file is no image the browser can read. */
export async function drawPhoto(file: Blob): Promise<HTMLCanvasElement> {
  if (file.type && !file.type.startsWith("image/")) throw new NotAnImage(file.type);
  let bitmap: ImageBitmap;
  try {
    // browsers that do not know the option draw photos upright by themselves
    bitmap = await createImageBitmap(file, { imageOrientation: "from-image" }).catch(() =>
      createImageBitmap(file),
    );
  } catch (error) {
    throw new NotAnImage(String(error));
  }
  const scale = Math.min(1, MAX_SIDE / Math.max(bitmap.width, bitmap.height));
  const canvas = document.createElement("canvas");
  canvas.width = Math.max(1, Math.round(bitmap.width * scale));
  canvas.height = Math.max(1, Math.round(bitmap.height * scale));
  const ctx = canvas.getContext("2d", { willReadFrequently: true });
  if (!ctx) throw new Error("pas de dessin 2D");
  // JPEG has no transparency: a transparent PNG is shown on white
  ctx.fillStyle = "#fff";
  ctx.fillRect(0, 0, canvas.width, canvas.height);
  ctx.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
  bitmap.close();
  return canvas;
}

/** The drawing as a JPEG file, which holds pixels only. */
export async function jpegOf(canvas: HTMLCanvasElement): Promise<Blob> {
  const jpeg = await new Promise<Blob | null>((done) => canvas.toBlob(done, "image/jpeg", JPEG_QUALITY));
  if (!jpeg) throw new NotAnImage("photo non enregistrable");
  return jpeg;
}
