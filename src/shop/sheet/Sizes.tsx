// The size buttons of the shown Article and its stock line.
import { type Article, sizeEU, sizeLabelLong } from "../../catalogue/index.ts";
import { chooseSize } from "./sheet.ts";
import { sizePrompts, stockLine } from "./texts.ts";

interface Props {
  article: Article;
  chosenSize: string | null;
  online: boolean;
  alert: boolean;
  /** The size warning of the reservation block, shown here beside the sizes. */
  warn: boolean;
}

export function Sizes({ article, chosenSize, online, alert, warn }: Props) {
  const inStock = article.sizes.filter((s) => s.qty > 0);
  return (
    <section class="sizes" aria-labelledby="dSizeTitle">
      <h3 id="dSizeTitle" class="sizes__title">
        {sizePrompts(article).title}
      </h3>
      <div
        id="dSizes"
        class={alert ? "sizes__list sizes__list--alert" : "sizes__list"}
        aria-describedby={warn ? "reserveWarn" : undefined}
      >
        {inStock.map((s) => (
          <button
            type="button"
            key={s.size}
            class={s.size === chosenSize ? "size size--on" : "size"}
            title={sizeLabelLong(article, s.size)}
            aria-pressed={s.size === chosenSize}
            onClick={() => chooseSize(s.size)}
          >
            {sizeEU(article, s.size)}
            <small class="size__qty">×{s.qty}</small>
          </button>
        ))}
      </div>
      {/* Said in words beside the sizes, not only by their red outline. */}
      <p id="reserveWarn" class="reserve__warn" role="alert" hidden={!warn}>
        {warn ? sizePrompts(article).warning : ""}
      </p>
      <p id="dStock" class="sizes__stock">
        {stockLine(article, online)}
      </p>
    </section>
  );
}
