/** The element the article sheet is drawn into, last in the page's body; an article link's page
 * served by the stock service already holds it, with the sheet drawn open. */
export const SHEET_HOST_ID = "articleSheet";
