// One article card, used in the grid and in both showcase rows; the whole card opens the sheet.
import { Component, type VNode } from "preact";
import {
  type Article,
  articleEUSizesInStock,
  displayImg,
  displayModel,
  isClothing,
  isLoewe,
  isStandInPhoto,
  rareLabel,
  text,
} from "../catalogue/index.ts";
import { ShareIcon } from "../lib/index.ts";
import { Photo } from "./Photo.tsx";
import { priceHtml } from "./price.tsx";
import { shareArticle } from "./share/actions.ts";
import { openDetail } from "./sheet/sheet.ts";

/** Two columns on a phone, cards of about 240 px on a wide screen. */
const CARD_PHOTO_SIZES = "(min-width: 720px) 240px, 50vw";

interface CardProps {
  a: Article;
}

/** Redraws only when its Article changes, so a long grid answers a keystroke quickly. */
class Card extends Component<CardProps> {
  shouldComponentUpdate(next: CardProps): boolean {
    return next.a !== this.props.a;
  }

  render({ a }: CardProps) {
    const model = displayModel(a);
    const onKeyDown = (e: KeyboardEvent) => {
      if (e.target !== e.currentTarget || (e.key !== "Enter" && e.key !== " ")) return;
      e.preventDefault();
      openDetail(a);
    };
    return (
      // biome-ignore lint/a11y/useSemanticElements: the card holds its own share button, which a <button> cannot
      <div
        class="card"
        role="button"
        tabIndex={0}
        aria-label={`${model} – ${text(a.color)}`}
        data-id={a.id}
        onClick={() => openDetail(a)}
        onKeyDown={onKeyDown}
      >
        {cardInside(a)}
      </div>
    );
  }
}

export function makeCard(a: Article) {
  return <Card key={a.id} a={a} />;
}

function cardInside(a: Article): VNode {
  const clothing = isClothing(a);
  const model = displayModel(a);
  const rare = rareLabel(a);
  const loewe = isLoewe(a);
  return (
    <>
      <div
        class={`card-photo ${clothing ? "portrait" : "landscape"}${isStandInPhoto(displayImg(a)) ? " stand-in" : ""}`}
      >
        <Photo article={a} lazy src={displayImg(a)} sizes={CARD_PHOTO_SIZES} alt={model} />
      </div>
      <div class="card-body">
        <h3 class="card-model">{model}</h3>
        <p class="card-color">{text(a.color)}</p>
        <p class="card-sizes">
          {text(a.gender)} · {clothing ? "Taille " : "EU "}
          {articleEUSizesInStock(a).join(" · ")}
        </p>
        {(loewe || rare !== "") && (
          <p class="card-badges">
            {loewe && <span class="badge badge-loewe">LOEWE</span>}
            {rare !== "" && <span class="badge badge-rare">{rare}</span>}
          </p>
        )}
        <p class="card-price">{priceHtml(a, false)}</p>
        <button
          type="button"
          class="card-share"
          onClick={(e) => {
            e.stopPropagation();
            void shareArticle(a);
          }}
        >
          <ShareIcon />
          <span>Partager</span>
        </button>
      </div>
    </>
  );
}
