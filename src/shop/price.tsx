// The price line of a card, and of the article sheet with its "prix On" note after a struck list price.
// Each text is one string: the page drawn at build time has one text node where pieces would make several.
import { type Article, fmtPrice, priceOnBarre } from "../catalogue/index.ts";

export function priceHtml(a: Article, detail: boolean) {
  const listPrice = priceOnBarre(a);
  return (
    <span class="price">
      <span class="price-sale">{`${fmtPrice(a.price)} €`}</span>
      {listPrice !== null && (
        <>
          {" "}
          <s class="price-on" role="img" aria-label={`prix On original ${fmtPrice(listPrice)} euros`}>
            {`${fmtPrice(listPrice)} €`}
          </s>
          {/* The note names the struck price: without one it would read as the sale price's. */}
          {detail && <span class="price-note"> prix On</span>}
        </>
      )}
    </span>
  );
}
