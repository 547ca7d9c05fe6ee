// Reads the embedded catalogue file; anything but an object with an `articles` list is an empty catalogue.
import type { Article } from "./article.ts";

export function readCatalog(json: unknown): Article[] {
  if (json === null || typeof json !== "object") return [];
  const articles = (json as { articles?: unknown }).articles;
  if (!Array.isArray(articles)) return [];
  return articles.filter((entry): entry is Article => entry !== null && typeof entry === "object");
}
