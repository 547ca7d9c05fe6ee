// The shop's read of the live stock: what the page asks the stock service for, and what the service
// reads for the page it serves drawn from the live stock.
export const CATALOG_PATH = "/rest/v1/articles?select=*&limit=500&order=model.asc,color.asc,gender.asc";
