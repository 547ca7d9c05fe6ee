// The browser host, for a page served by the local stock service.
export { installWebHostWhenOffered } from "./install.ts";
