// One article card, used in the grid and in both showcase rows; the whole card opens the sheet.
import { Component, type VNode } from "preact";
import {
  type Article,
  articleEUSizesInStock,
  displayImg,
  displayModel,
  fmtPrice,
  isClothing,
  isLoewe,
  isStandInPhoto,
  priceOnBarre,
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
  /** The photo is fetched at once and first, for cards on the first screen. */
  eager: boolean;
}

const faces = new WeakMap<Article, string>();

/** Everything a card shows of its Article, as one string: equal strings draw the same card. */
function cardFace(a: Article): string {
  let face = faces.get(a);
  if (face === undefined) {
    face = [
      displayImg(a),
      displayModel(a),
      text(a.color),
      text(a.gender),
      isClothing(a),
      articleEUSizesInStock(a).join(" "),
      isLoewe(a),
      rareLabel(a),
      fmtPrice(a.price),
      priceOnBarre(a),
    ].join("\u0001");
    faces.set(a, face);
  }
  return face;
}

/** Redraws only when what it shows changes: a new list with the same figures leaves the card alone.
 * Its handlers read the current props, so they act on the latest Article even when it was not redrawn. */
class Card extends Component<CardProps> {
  shouldComponentUpdate(next: CardProps): boolean {
    return next.eager !== this.props.eager || cardFace(next.a) !== cardFace(this.props.a);
  }

  private open = () => openDetail(this.props.a);

  private share = (e: Event) => {
    e.stopPropagation();
    void shareArticle(this.props.a);
  };

  private onKeyDown = (e: KeyboardEvent) => {
    if (e.target !== e.currentTarget || (e.key !== "Enter" && e.key !== " ")) return;
    e.preventDefault();
    this.open();
  };

  render({ a, eager }: CardProps) {
    const model = displayModel(a);
    return (
      // biome-ignore lint/a11y/useSemanticElements: the card holds its own share button, which a <button> cannot
      <div
        class="card"
        role="button"
        tabIndex={0}
        aria-label={`${model} – ${text(a.color)}`}
        data-id={a.id}
        onClick={this.open}
        onKeyDown={this.onKeyDown}
      >
        {cardInside(a, eager, this.share)}
      </div>
    );
  }
}

export function makeCard(a: Article, eager = false) {
  return <Card key={a.id} a={a} eager={eager} />;
}

function cardInside(a: Article, eager: boolean, share: (e: Event) => void): VNode {
  const clothing = isClothing(a);
  const model = displayModel(a);
  const rare = rareLabel(a);
  const loewe = isLoewe(a);
  return (
    <>
      <div
        class={`card-photo ${clothing ? "portrait" : "landscape"}${isStandInPhoto(displayImg(a)) ? " stand-in" : ""}`}
      >
        <Photo
          article={a}
          load={eager ? "first" : "lazy"}
          src={displayImg(a)}
          sizes={CARD_PHOTO_SIZES}
          alt={model}
        />
      </div>
      <div class="card-body">
        <h3 class="card-model">{model}</h3>
        <p class="card-color">{text(a.color)}</p>
        <p class="card-sizes">
          {`${text(a.gender)} · ${clothing ? "Taille " : "EU "}${articleEUSizesInStock(a).join(" · ")}`}
        </p>
        {(loewe || rare !== "") && (
          <p class="card-badges">
            {loewe && <span class="badge badge-loewe">LOEWE</span>}
            {rare !== "" && <span class="badge badge-rare">{rare}</span>}
          </p>
        )}
        <p class="card-price">{priceHtml(a, false)}</p>
        <button type="button" class="card-share" onClick={share}>
          <ShareIcon />
          <span>Partager</span>
        </button>
      </div>
    </>
  );
}
