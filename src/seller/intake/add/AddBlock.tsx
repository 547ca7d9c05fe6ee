// The add status line with its diagnostic box, and the add button.
import "./add.css";
import type { AddSlice } from "../state.ts";
import { scanAddToStock } from "./add.ts";
import { addButtonView, setAddDiagOpen } from "./add-state.ts";
import { copyAddDiag } from "./diagnostic.ts";

/**
 * The box can be opened by a tap or by `addStatus(text, true)`, so `onToggle` writes the element's
 * real position back to the slice. Without that, a later render could go by an outdated
 * `addDiagOpen`. The log lines are copied from the slice, not from the page.
 */
export function AddStatus({ state }: { state: AddSlice }) {
  return (
    <>
      <p id="scanAddStatus" class="add-status" hidden={!state.scanAddStatus}>
        {state.scanAddStatus}
      </p>
      <details
        id="addDiagBox"
        class="add-diag"
        open={state.addDiagOpen}
        onToggle={(e) => setAddDiagOpen(e.currentTarget.open)}
      >
        <summary>Détail de l'ajout (diagnostic)</summary>
        <pre id="addDiag">{state.addDiagLines.join("\n")}</pre>
        <button id="btnCopyAddDiag" type="button" onClick={() => copyAddDiag(state.addDiagLines)}>
          Copier le diagnostic d'ajout
        </button>
      </details>
    </>
  );
}

/**
 * Phase alone decides the wording, visibility and disabling. The promise is dropped with `void`
 * because `scanAddToStock` reports its outcome through the slice.
 */
export function AddButton({ state }: { state: AddSlice }) {
  const view = addButtonView(state);
  return (
    <button
      id="btnScanAdd"
      type="button"
      class="primary"
      hidden={!view.shown}
      disabled={!view.enabled}
      onClick={() => void scanAddToStock()}
    >
      {view.text}
    </button>
  );
}
