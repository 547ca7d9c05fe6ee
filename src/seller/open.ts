// `openSeller`, for the shop's "Espace vendeur" links. The seller area is its own chunk, fetched the
// first time the sheet opens, so customers never download it.
let loading: Promise<typeof import("./SellerSheet.tsx")> | null = null;

export function openSeller(): Promise<void> {
  loading ??= import("./SellerSheet.tsx");
  return loading.then(
    (sheet) => sheet.openSellerSheet(),
    () => {
      // A failed fetch (connection lost) must not stick: the next tap tries again.
      loading = null;
    },
  );
}

/** The reader of the seller's token, for the browser host's seller-only calls; fetched with the seller's state. */
export async function loadSellerToken(): Promise<() => string> {
  return (await import("./state.ts")).adminToken;
}
