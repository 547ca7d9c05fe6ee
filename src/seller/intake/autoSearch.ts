// The automatic photo and price search for the article in the intake form; it lives with the web
// search, which reads and writes the intake state.
export { autoSearchPhotoPrice } from "../../search/page/photo-price.ts";
