// The automatic search box of the intake form: message, choice area and the collapsible search log.
import "./auto-search.css";
import { useEffect, useRef } from "preact/hooks";
import { useWatched } from "../../lib/index.ts";
import { autoSearchPhotoPrice, pickSuggestion } from "./auto-search.ts";
import { type ChoiceArea, searchBox } from "./box.ts";
import { pickTile, tileCaption } from "./choices.ts";
import { copyDiagnostic } from "./copy.ts";
import { intakeView } from "./intake-port.ts";
import type { FoundItem } from "./types.ts";

/**
 * Tapping runs the area's own `onPick` when it has one: model identification passes one because
 * its tap must also write the model. Otherwise `pickTile` gets the whole `area.items`, since for
 * clothing it looks among the other tiles for a second view.
 */
function Tile({ item, area }: { item: FoundItem; area: Extract<ChoiceArea, { kind: "tiles" }> }) {
  const clothing = area.context.kind === "vetement";
  const pick = () => (area.onPick ? area.onPick(item) : pickTile(item, area.items, area.context));
  return (
    <button type="button" class={clothing ? "auto-tile tall" : "auto-tile"} onClick={pick}>
      <img src={item.img} alt="" />
      <span class="auto-tile-caption">{tileCaption(item, area.context)}</span>
      {item.color && <span>{item.color}</span>}
      {item.priceOn !== null && <span>{`${item.priceOn} €`}</span>}
    </button>
  );
}

function Choices({ area }: { area: ChoiceArea }) {
  switch (area.kind) {
    case "retry":
      return (
        <button type="button" class="auto-retry" onClick={autoSearchPhotoPrice}>
          ↻ Relancer la recherche photo et prix
        </button>
      );
    case "tiles":
      return (
        <>
          {area.items.map((item) => (
            <Tile key={item.img} item={item} area={area} />
          ))}
        </>
      );
    case "suggestions":
      return (
        <>
          {area.names.map((name) => (
            <button key={name} type="button" class="auto-suggestion" onClick={() => pickSuggestion(name)}>
              {name}
            </button>
          ))}
        </>
      );
    default:
      return null;
  }
}

export function AutoSearchBox() {
  // Visibility and the photo fields come from the intake state; message, choices and log come from
  // `searchBox`.
  const { autoSearchShown, scanImg, sellerPhoto } = useWatched(intakeView());
  const box = useWatched(searchBox);
  // "Photo non trouvée" says nothing true once the seller has put a photo in.
  const settled = box.missing === "photo" && (scanImg.trim() !== "" || sellerPhoto);
  const log = useRef<HTMLTextAreaElement>(null);
  // Keeps the newest log line in view: the effect runs whenever `diagLines` is a different array,
  // so changing the same array in place would not scroll.
  useEffect(() => {
    if (log.current) log.current.scrollTop = log.current.scrollHeight;
  }, [box.diagLines]);
  // A counter rather than a flag, so that a second copy request selects the text again although
  // nothing else changed. The initial 0 means no request yet, so the first mount leaves the
  // selection alone.
  useEffect(() => {
    if (box.diagSelectSeq > 0) log.current?.select();
  }, [box.diagSelectSeq]);
  // The box is hidden, not unmounted, so the log's ref stays valid. `settled` hides the message
  // and choices but leaves the log reachable. `onToggle` writes the seller's own opening or
  // closing back, so `diagOpen` keeps matching what the page shows.
  return (
    <div id="autoSearchBox" class="auto-search" hidden={!autoSearchShown}>
      <p id="autoSearchMsg" role="status" aria-live="polite" hidden={settled}>
        {box.message}
      </p>
      <div id="autoChoices" class="auto-choices" hidden={settled}>
        <Choices area={box.choices} />
      </div>
      <details
        id="autoDiagBox"
        open={box.diagOpen}
        onToggle={(e) => searchBox.set({ diagOpen: e.currentTarget.open })}
      >
        <summary>Détail de la recherche (diagnostic)</summary>
        <textarea id="autoDiag" ref={log} rows={8} readOnly value={box.diagLines.join("\n")} />
        <button id="btnCopyDiag" type="button" onClick={() => void copyDiagnostic()}>
          Copier le diagnostic
        </button>
      </details>
    </div>
  );
}
