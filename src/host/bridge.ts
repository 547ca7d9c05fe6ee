// What the Android host puts on the page. Every method may be missing on an older host or on the web
// page, so the types say so and callers go through hostMethod() to find one.

/** Stock service calls, made synchronously by the host; each answers the JSON text of a ServiceReply. */
export interface AndroidBridge {
  getCatalog?(): string;
  expireReservations?(): string;
  reservePairV3?(articleId: number, size: string, name: string, email: string, phone: string): string;
  reservePairV2?(
    articleId: number,
    size: string,
    name: string,
    email: string,
    phone: string,
    address: string,
  ): string;
  reservePair?(articleId: number, size: string, name: string, contact: string): string;
  authSendOtp?(email: string): string;
  authVerifyOtp?(email: string, token: string): string;
  authRefreshSession?(refreshToken: string): string;
  authLogout?(token: string): string;
  adminListReservations?(token: string): string;
  adminSetStatus?(token: string, id: string, status: string): string;
  adminVerifyPickup?(token: string, id: string, code: string): string;
  adminHandOverWithoutCode?(token: string, id: string): string;
  adminLookupBarcode?(token: string, barcode: string): string;
  /** `payload` is the JSON text of the add-stock payload. */
  adminAddStock?(token: string, payload: string): string;
  uploadManualPhoto?(token: string, path: string): string;
  uploadManualPhoto2?(token: string, path: string): string;
  /** Opens the phone's share sheet; answers "ok" when done. */
  shareText?(title: string, text: string): string;
}

/** Camera, gallery and barcode scanner: no result, the outcome comes back through a page callback. */
export interface AndroidScanner {
  start?(): void;
  startLabel?(): void;
  pickLabel?(): void;
  startProduct?(): void;
  pickProduct?(): void;
  startProduct2?(): void;
  pickProduct2?(): void;
}

/** Page fetching for the web search. */
export interface AndroidSearch {
  /** Later calls `__marlixSearchDone(id, json)` with a FetchReply. */
  fetchAsync?(url: string, id: string): void;
  /** Like fetchAsync, but the reply body holds only the addresses containing `needle`. */
  findUrlsAsync?(url: string, needle: string, id: string): void;
  /** Older synchronous form: answers the JSON text of a FetchReply. */
  fetch?(url: string): string;
}

/** The host objects by their names on `window`. */
export interface HostObjects {
  AndroidBridge: AndroidBridge;
  AndroidScanner: AndroidScanner;
  AndroidSearch: AndroidSearch;
}

export type HostObjectName = keyof HostObjects;

/** The page functions the host calls back, by their names on `window`. */
export interface HostCallbacks {
  onBarcodeScanned(code: string): void;
  onBarcodeScanCancelled(): void;
  onBarcodeScanError(message: string): void;
  onLabelGalleryChosen(): void;
  onLabelPhoto(fileUrl: string, barcode: string, source: string): void;
  onLabelGalleryCancelled(): void;
  onLabelPhotoError(message: string): void;
  onManualPhoto(fileUrl: string, source: string, bytes: number): void;
  onManualPhotoCancelled(): void;
  onManualPhotoError(message: string): void;
  __marlixSearchDone(id: string, json: string): void;
  refreshStock(): Promise<boolean>;
}

export type HostCallbackName = keyof HostCallbacks;
