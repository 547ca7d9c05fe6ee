// Articles like one that is gone: its family first, then the same type for the same gender.
import { type Article, text } from "./article.ts";
import { garmentFamily } from "./families.ts";
import { productType } from "./productType.ts";

export function similarArticles(gone: Article, list: readonly Article[], cap = 6): Article[] {
  const family = garmentFamily(gone) || text(gone.category);
  const others = list.filter((a) => a.id !== gone.id);
  const sameFamily = others.filter((a) => (garmentFamily(a) || text(a.category)) === family);
  const sameKind = others.filter(
    (a) => !sameFamily.includes(a) && productType(a) === productType(gone) && a.gender === gone.gender,
  );
  return [...sameFamily, ...sameKind].slice(0, cap);
}
