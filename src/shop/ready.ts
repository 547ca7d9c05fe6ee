/** Sent on the window once the home screen answers touches: the built page's start script then
 * touches again the buttons touched before. */
export const SHOP_READY_EVENT = "shop-ready";
