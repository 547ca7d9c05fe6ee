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
