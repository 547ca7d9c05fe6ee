// The reservation block at the foot of the article sheet. Customer and Article texts are plain text.

import type { ComponentChildren } from "preact";
import { useEffect } from "preact/hooks";
import { type InputProps, LabelledInput, useWatched } from "../../lib/index.ts";
import { SETTINGS } from "../../settings.ts";
import { formatDeadlineFr } from "../../stock/index.ts";
import { sheet } from "../sheet/sheet.ts";
import { sizePrompts } from "../sheet/texts.ts";
import { cancelConfirm, confirmReserve, pressReserve, setField } from "./actions.ts";
import { formErrorText } from "./customer.ts";
import { ReservationOptions } from "./ReservationOptions.tsx";
import { reservation, type ScrollTarget, type SuccessView } from "./state.ts";
import { articleLine, reserveNote } from "./texts.ts";

const SCROLL_BLOCK: Record<ScrollTarget, ScrollLogicalPosition> = {
  sizes: "center",
  formError: "center",
  confirm: "nearest",
  success: "start",
  error: "center",
  options: "nearest",
};

const SCROLL_IDS: Record<ScrollTarget, string> = {
  sizes: "dSizes",
  formError: "formError",
  confirm: "confirmPanel",
  success: "successPanel",
  error: "errorPanel",
  options: "reserveOptions",
};

function Field({
  onInput,
  ...input
}: { id: string; label: string; value: string; onInput: (value: string) => void } & InputProps) {
  return (
    <div class="field">
      <LabelledInput labelClass="field__label" class="field__input" onValue={onInput} {...input} />
    </div>
  );
}

function Panel({ id, tone, children }: { id: string; tone: string; children: ComponentChildren }) {
  return (
    <div id={id} class={`panel panel--${tone}`} role={tone === "error" ? "alert" : undefined}>
      {children}
    </div>
  );
}

function SuccessPanel({ view }: { view: SuccessView }) {
  const deadline = formatDeadlineFr(view.deadlineMs);
  return (
    <Panel id="successPanel" tone="success">
      <p>
        <strong>✓ Article réservé !</strong>
      </p>
      <p>{articleLine(view.article, view.size)}</p>
      <p>
        Référence : <strong id="successRef">{view.shortRef}</strong>
      </p>
      {view.pickupCode !== null ? (
        <>
          <p>Ton code de retrait secret :</p>
          <p id="pickupCode" class="pickup-code">
            {view.pickupCode}
          </p>
          <p>
            Garde ce code secret, tu devras me le donner lors de la remise en main propre pour prouver que
            c'est bien toi l'acheteur. Il est aussi dans ton e-mail de confirmation.
          </p>
        </>
      ) : (
        <p>Garde ta référence : elle te sera demandée lors de la remise en main propre.</p>
      )}
      <p>
        {view.mailExpected
          ? `Vous recevrez un e-mail de confirmation à ${view.customer.email}.`
          : "Pense à envoyer l'e-mail au vendeur ci-dessous avec tes coordonnées."}
      </p>
      <p>
        <strong>⏳ Réservation valable 48 h, jusqu'au {deadline}</strong> : écris vite au vendeur pour fixer
        le rendez-vous, sinon l'article repartira en vente.
      </p>
      <p>
        Paiement : remise en main propre en espèces, sans frais, autour de Morvelle et environs. Écris à{" "}
        {SETTINGS.sellerEmail} pour convenir du rendez-vous et rappelle ta référence {view.shortRef}.
      </p>
    </Panel>
  );
}

export function ReservationBlock() {
  const r = useWatched(reservation);
  const { current, online } = useWatched(sheet);

  useEffect(() => {
    if (!r.scroll) return;
    const el = document.getElementById(SCROLL_IDS[r.scroll.target]);
    el?.scrollIntoView({ block: SCROLL_BLOCK[r.scroll.target], behavior: "smooth" });
  }, [r.scroll?.seq]);

  if (!current) return null;
  const confirm = r.confirm;

  return (
    <section id="reserveBlock" class="reserve" aria-label="Réservation">
      <Field
        id="custName"
        label="Nom complet *"
        value={r.fields.name}
        placeholder="Ex. Camille Dupont"
        type="text"
        autocomplete="name"
        onInput={(v) => setField("name", v)}
      />
      <Field
        id="custEmail"
        label="E-mail *"
        value={r.fields.email}
        placeholder="Ex. camille.dupont@gmail.com"
        type="email"
        autocomplete="email"
        onInput={(v) => setField("email", v)}
      />
      <Field
        id="custPhone"
        label="Téléphone *"
        value={r.fields.phone}
        placeholder="Ex. 06 00 00 00 00"
        type="tel"
        autocomplete="tel"
        onInput={(v) => setField("phone", v)}
      />
      <p class="note">
        Pas d'envoi : remise en main propre autour de Morvelle et environs. Aucune adresse à renseigner.
      </p>
      <p class="note note--amber">
        ⏳ Ta réservation bloque l'article pendant <strong>48 h</strong>. Sans rendez-vous confirmé dans ce
        délai, elle expire et l'article repart en vente.
      </p>
      <p id="formError" class="form-error" role="alert" hidden={r.formErrors.length === 0}>
        {formErrorText(r.formErrors)}
      </p>
      <button
        type="button"
        id="btnReserve"
        class="btn btn--primary"
        disabled={r.reserving}
        onClick={pressReserve}
      >
        Réserver / Commander
      </button>
      <p id="reserveWarn" class="reserve__warn" hidden={!r.sizeWarn}>
        {sizePrompts(current).warning}
      </p>
      {confirm && (
        <Panel id="confirmPanel" tone="confirm">
          <div id="confirmText">
            <p>
              <strong>Réserver cet article ?</strong>
            </p>
            <p>{articleLine(confirm.article, confirm.size)}</p>
            <p>
              Pour : {confirm.customer.name} ({confirm.customer.email}, {confirm.customer.phone})
            </p>
            <p>Remise en main propre en espèces autour de Morvelle et environs, sans envoi.</p>
            <p>
              Elle sera immédiatement retirée du stock en ligne et bloquée pendant <strong>48 h</strong>,
              jusqu'au <strong>{formatDeadlineFr(confirm.deadlineMs)}</strong> : sans rendez-vous confirmé
              avant cette limite, la réservation expire et l'article repart en vente.
            </p>
            <p>
              Tu recevras un e-mail de confirmation avec ton code de retrait secret à donner lors de la
              remise.
            </p>
          </div>
          <div class="panel__actions">
            <button type="button" id="btnCancelConfirm" class="btn btn--ghost" onClick={cancelConfirm}>
              Annuler
            </button>
            <button
              type="button"
              id="btnConfirmReserve"
              class="btn btn--primary"
              disabled={r.reserving}
              onClick={() => void confirmReserve()}
            >
              {r.reserving ? "Réservation en cours…" : "Oui, réserver"}
            </button>
          </div>
        </Panel>
      )}
      {r.success && <SuccessPanel view={r.success} />}
      {r.error && (
        <Panel id="errorPanel" tone="error">
          <p>{r.error}</p>
        </Panel>
      )}
      {r.options && <ReservationOptions view={r.options} />}
      <p id="reserveNote" class="note reserve__note">
        {reserveNote(online)}
      </p>
    </section>
  );
}
