// The product photos that the browser host delivered last, one per slot. The page holds these files
// itself, so the direct transport uploads them (an Android host keeps its own copy instead).

export type ProductSlot = 1 | 2;

const held = new Map<ProductSlot, Blob>();

export function holdProductPhoto(slot: ProductSlot, photo: Blob): void {
  held.set(slot, photo);
}

/** The file to upload for this slot, or undefined when the page holds none. */
export function heldProductPhoto(slot: ProductSlot): Blob | undefined {
  return held.get(slot);
}
