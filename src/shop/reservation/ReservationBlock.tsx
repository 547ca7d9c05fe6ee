// The reservation block at the foot of the article sheet. Customer and Article texts are plain text.

import type { ComponentChildren } from "preact";
import { useEffect } from "preact/hooks";
import { CheckIcon, HourglassIcon, LabelledInput, parisDateTime } from "../../lib/index.ts";
import { SETTINGS } from "../../settings.ts";
import { cancelConfirm, confirmReserve, pressReserve, setField } from "./actions.ts";
import { CUSTOMER_LIMITS, type CustomerField, formErrorText } from "./customer.ts";
import { ReservationOptions } from "./ReservationOptions.tsx";
import type { ReservationState, ScrollTarget, SuccessView } from "./state.ts";
import { articleLine, reserveNote } from "./texts.ts";

/**
 * Where each target ends up on the screen. "nearest" moves the page only as far as needed, and not
 * at all when the panel is already in full view; "start" brings the top of the long success panel
 * to the top. The Record type makes a new ScrollTarget a type error until it has an entry here and
 * in SCROLL_IDS.
 */
const SCROLL_BLOCK: Record<ScrollTarget, ScrollLogicalPosition> = {
  sizes: "center",
  formError: "center",
  confirm: "nearest",
  success: "start",
  error: "center",
  options: "nearest",
};

/**
 * These must stay equal to the ids in the markup, since nothing but the lookup at run time ties
 * them together. "dSizes" is not drawn by this block and "reserveOptions" is drawn by
 * ReservationOptions, hence a search of the whole document rather than refs.
 */
const SCROLL_IDS: Record<ScrollTarget, string> = {
  sizes: "dSizes",
  formError: "formError",
  confirm: "confirmPanel",
  success: "successPanel",
  error: "errorPanel",
  options: "reserveOptions",
};

interface FieldProps {
  field: CustomerField;
  id: string;
  label: string;
  value: string;
  placeholder: string;
  type: string;
  inputMode: "text" | "email" | "tel";
  autocomplete: string;
  /**
   * The text shown under the field, undefined when there is nothing to correct. setField drops the
   * field's entry on the first change, which takes the mark away.
   */
  error: string | undefined;
  /** Counts requests to take the focus. */
  focusSeq: number | null;
}

/** A field marked and described when wrong; the service's length limit is the field's own. */
function Field({ field, id, error, focusSeq, ...input }: FieldProps) {
  // Runs on a change of focusSeq, not on every redraw, so typing never pulls the focus back. Two
  // failed tries on the same field give, say, 1 then 2, and the field takes the focus again. When
  // the focus goes to another field this one gets null and does nothing.
  useEffect(() => {
    if (focusSeq !== null) document.getElementById(id)?.focus();
  }, [focusSeq]);
  const errorId = `${id}Error`;
  // The input accepts one character more than the limit: with a limit of 80, the 81st can still be
  // typed and reaches the stored details instead of being cut without a word. The spread passes on
  // what the signature did not take out: label, value, placeholder, type, inputMode and
  // autocomplete.
  return (
    <div class={error ? "field field--wrong" : "field"}>
      <LabelledInput
        id={id}
        labelClass="field__label"
        class="field__input"
        maxLength={CUSTOMER_LIMITS[field] + 1}
        aria-invalid={error ? "true" : undefined}
        aria-describedby={error ? errorId : undefined}
        onValue={(v) => setField(field, v)}
        {...input}
      />
      {error && (
        <p id={errorId} class="field__error">
          {error}
        </p>
      )}
    </div>
  );
}

/**
 * The tone is both the class suffix and the choice of role: only "error" is an alert, which screen
 * readers announce as soon as it appears.
 */
function Panel({ id, tone, children }: { id: string; tone: string; children: ComponentChildren }) {
  return (
    <div id={id} class={`panel panel--${tone}`} role={tone === "error" ? "alert" : undefined}>
      {children}
    </div>
  );
}

/**
 * Draws from the copy confirmReserve put in the view, not from the form or the sheet: both the
 * fields and the chosen size are cleared just after a success, and the e-mail address must still
 * show here. Without a pickup code the reference takes its place as what to bring.
 */
function SuccessPanel({ view }: { view: SuccessView }) {
  // Counted by confirmReserve from the device's clock when the reply came. The "48 h" in the
  // sentences is plain text, so a change of RESERVATION_TTL_MS moves this date but not those
  // words.
  const deadline = parisDateTime(view.deadlineMs);
  return (
    <Panel id="successPanel" tone="success">
      <p>
        <strong class="with-icon">
          <CheckIcon />
          Article réservé !
        </strong>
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
            Garde ce code secret, tu devras le donner au vendeur lors de la remise en main propre pour prouver
            que c'est bien toi l'acheteur. Il est aussi dans ton e-mail de confirmation.
          </p>
        </>
      ) : (
        <p>Garde ta référence : elle te sera demandée lors de la remise en main propre.</p>
      )}
      <p>
        {view.mailExpected
          ? `Tu recevras un e-mail de confirmation à ${view.customer.email}.`
          : "Pense à envoyer l'e-mail au vendeur ci-dessous avec tes coordonnées."}
      </p>
      <p>
        <strong class="with-icon">
          <HourglassIcon />
          Réservation valable 48 h, jusqu'au {deadline}
        </strong>{" "}
        : écris vite au vendeur pour fixer le rendez-vous, sinon l'article repartira en vente.
      </p>
      <p>
        Paiement : remise en main propre en espèces, sans frais, autour de Morvelle et environs. Écris à{" "}
        {SETTINGS.sellerEmail} pour convenir du rendez-vous et rappelle ta référence {view.shortRef}.
      </p>
    </Panel>
  );
}

/**
 * The fixed part of each field, in the order drawn. Value, error and focusSeq are left out of the
 * type because they come from the reservation state at each draw.
 */
const FIELDS: Omit<FieldProps, "value" | "error" | "focusSeq">[] = [
  {
    field: "name",
    id: "custName",
    label: "Nom complet *",
    placeholder: "Ex. Camille Dupont",
    type: "text",
    inputMode: "text",
    autocomplete: "name",
  },
  {
    field: "email",
    id: "custEmail",
    label: "E-mail *",
    placeholder: "Ex. camille.dupont@gmail.com",
    type: "email",
    inputMode: "email",
    autocomplete: "email",
  },
  {
    field: "phone",
    id: "custPhone",
    label: "Téléphone *",
    placeholder: "Ex. 06 00 00 00 00",
    type: "tel",
    inputMode: "tel",
    autocomplete: "tel",
  },
];

interface BlockProps {
  /** Whether the sheet's Article comes from the live stock. */
  online: boolean;
  r: ReservationState;
}

/**
 * Keeps no state of its own: it draws the ReservationState it is given, and its fields and buttons
 * call the actions. The panels are independent of each other, so a success shows both its own
 * panel and the options, while an offline stock shows the options without a success.
 */
export function ReservationBlock({ online, r }: BlockProps) {
  // An effect runs once the change is in the page, so a panel opened together with its scroll
  // request can already be found. It depends on seq so that a new request for the same target
  // scrolls again, while a redraw from typing does not.
  useEffect(() => {
    if (!r.scroll) return;
    // A target that is not in the page gives null, and the page stays where it is.
    const el = document.getElementById(SCROLL_IDS[r.scroll.target]);
    el?.scrollIntoView({ block: SCROLL_BLOCK[r.scroll.target], behavior: "smooth" });
  }, [r.scroll?.seq]);

  // The copy made when the form was submitted. Its deadline counts from that moment, and the
  // success panel counts a new one from the reply: a confirmation left open for 5 minutes shows a
  // time at least 5 minutes earlier than the final one.
  const confirm = r.confirm;

  // noValidate turns off the browser's own checks and bubbles, leaving the messages to formErrors
  // and the field marks. The buttons of the confirmation are type="button": as submit buttons they
  // would run onSubmit and open the confirmation afresh. The formError paragraph stays in the
  // page, hidden while empty, so that its alert role announces the text when it changes.
  return (
    <form
      id="reserveBlock"
      class="reserve"
      aria-label="Réservation"
      noValidate
      onSubmit={(e) => {
        // Enter in a field does what the button does: check, then open the confirmation.
        e.preventDefault();
        // Takes nothing from the event: the details are read from the state that setField fills.
        // It returns at once while a reservation is being sent or after one is made, as the
        // disabled button does.
        pressReserve();
      }}
    >
      {FIELDS.map((f) => (
        <Field
          key={f.field}
          {...f}
          value={r.fields[f.field]}
          error={r.fieldErrors[f.field]}
          focusSeq={r.focus?.field === f.field ? r.focus.seq : null}
        />
      ))}
      <p class="note">
        Pas d'envoi : remise en main propre autour de Morvelle et environs. Aucune adresse à renseigner.
      </p>
      <p class="note note--amber with-icon">
        <HourglassIcon />
        Ta réservation bloque l'article pendant <strong>48 h</strong>. Sans rendez-vous confirmé dans ce
        délai, elle expire et l'article repart en vente.
      </p>
      <p id="formError" class="form-error" role="alert" hidden={r.formErrors.length === 0}>
        {formErrorText(r.formErrors)}
      </p>
      <button type="submit" id="btnReserve" class="btn btn--primary" disabled={r.reserving || r.reserved}>
        Réserver / Commander
      </button>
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
              jusqu'au <strong>{parisDateTime(confirm.deadlineMs)}</strong> : sans rendez-vous confirmé avant
              cette limite, la réservation expire et l'article repart en vente.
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
    </form>
  );
}
