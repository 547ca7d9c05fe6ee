// The seller area, fetched as its own chunk the first time it is opened.
export { loadSellerToken, openSeller, prefetchSeller, prefetchSellerWhenSeen } from "./open.ts";
