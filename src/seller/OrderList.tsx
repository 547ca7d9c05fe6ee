// The orders section: status filter and search over the cards, pending orders first.
import { useEffect, useRef } from "preact/hooks";
import { adminHandOver, adminSetStatus, adminVerifyPickup, askToConfirm, dropChoice } from "./actions.ts";
import { filterCounts, ORDER_FILTERS, shownOrders } from "./order-filter.ts";
import type { OrderCard } from "./orders.ts";
import { busyKey, type CardMessage, type PendingChoice, type SellerState, updateSeller } from "./state.ts";

/**
 * Keyed by PendingChoice, so a choice added to that type does not compile until its texts are
 * written here. The handler in Confirm gives no such warning: it treats everything except "cancel"
 * as a hand-over.
 */
const CHOICES: Record<PendingChoice, { question: (ref: string) => string; yes: string; no: string }> = {
  cancel: {
    question: (ref) =>
      `Annuler la réservation ${ref} ? La pièce repart en vente et l'acheteur est prévenu par e-mail.`,
    yes: "Oui, annuler la réservation",
    no: "Non, la garder",
  },
  handOver: {
    question: (ref) =>
      `Remettre l'article sans code ? Fais-le seulement après avoir vérifié le nom, l'e-mail et la référence ${ref} de l'acheteur : la commande sera clôturée comme vendue et notée « remise sans code ».`,
    yes: "Oui, remise sans code",
    no: "Non, pas maintenant",
  },
};

/**
 * Drawn by Card while the state holds a choice for this order. Either answer removes it: "no"
 * through dropChoice, "yes" because both actions drop the choice before they send their request.
 */
function Confirm({ card, choice, busy }: { card: OrderCard; choice: PendingChoice; busy: boolean }) {
  const texts = CHOICES[choice];
  const no = useRef<HTMLButtonElement>(null);
  // Runs once, when the question appears. The keyboard then starts on the answer that sends
  // nothing, and preventScroll keeps the sheet from jumping under the seller's finger.
  useEffect(() => no.current?.focus({ preventScroll: true }), []);
  const yes = () => void (choice === "cancel" ? adminSetStatus(card.id, "annulee") : adminHandOver(card.id));
  return (
    <div class="order-confirm">
      <p>{texts.question(card.ref)}</p>
      {/* "Non" takes the place of the button that asked, so a second tap there changes nothing. */}
      <div class="order-confirm-row">
        <button ref={no} type="button" onClick={() => dropChoice(card.id)}>
          {texts.no}
        </button>
        <button type="button" class="danger-solid" disabled={busy} onClick={yes}>
          {texts.yes}
        </button>
      </div>
    </div>
  );
}

/**
 * The code lives in the field itself, not in the seller state, so a redraw leaves it alone. It is
 * lost if the card leaves the list, for instance when the filter excludes it.
 */
function PickupCheck({ card, busy }: { card: OrderCard; busy: boolean }) {
  const input = useRef<HTMLInputElement>(null);
  const check = (e: Event) => {
    // Without this the browser would submit the form itself and reload the page.
    e.preventDefault();
    // The element is handed over rather than its text, because adminVerifyPickup also empties and
    // focuses it when the outcome asks for that.
    if (input.current) void adminVerifyPickup(card.id, input.current);
  };
  return (
    <form class="order-pickup" onSubmit={check}>
      {/* Room for a code typed in groups, "12 34 56": only its digits are sent. */}
      <input
        ref={input}
        type="text"
        inputMode="numeric"
        maxLength={12}
        placeholder="Code retrait"
        autoComplete="off"
        aria-label={`Code retrait de la commande ${card.ref}`}
      />
      <button type="submit" disabled={busy}>
        OK, valider et clôturer
      </button>
    </form>
  );
}

function ContactRow({ card }: { card: OrderCard }) {
  const { mail, call, text } = card.contact;
  // Only mail and call decide whether the row exists; text adds a link to it but does not open it
  // alone.
  if (!mail && !call) return null;
  return (
    <p class="order-contact">
      {mail ? <a href={mail}>✉️ E-mail</a> : null}
      {call ? <a href={call}>📞 Appeler</a> : null}
      {text ? <a href={text}>💬 SMS</a> : null}
    </p>
  );
}

/**
 * With no message yet it still draws an empty neutral paragraph: a status region that is already
 * in the page lets screen readers announce the text when it arrives.
 */
function PickupMessage({ message }: { message: CardMessage | undefined }) {
  const tone = message?.tone ?? "neutral";
  return (
    <p class={`order-pickup-msg ${tone}`} role="status">
      {message?.text ?? ""}
    </p>
  );
}

/**
 * Joins one order with what the state holds under its id: running requests, the last pickup
 * message, the open question and the "new" mark. These sit outside the card object, so they
 * survive a reload that rebuilds the orders.
 */
function Card({ card, state }: { card: OrderCard; state: SellerState }) {
  // A boolean here, not the state function of the same name. Confirming and cancelling share the
  // "set" key, so while one is in flight both buttons are disabled; the pickup check and the
  // hand-over have keys of their own.
  const setBusy = state.busy.has(busyKey("set", card.id));
  const pickupMsg = state.pickupMsg[card.id];
  const choice = state.choice[card.id];
  // Ids get in through a silent poll and leave once the seller acts on the card or reloads the
  // list by hand.
  const fresh = state.freshIds.has(card.id);
  // Offered only after a pickup outcome allowed it, and hidden while its own question is open. Say
  // a check returns offerHandOver true: the button shows; tapping it sets the choice to
  // "handOver", so this turns false and Confirm appears; "no" clears the choice and the button is
  // back. A new check overwrites the message, which withdraws the offer until the reply.
  const offerHandOver = card.pickup && pickupMsg?.offerHandOver && choice !== "handOver";
  return (
    <article class={fresh ? "order-card fresh" : "order-card"} data-id={card.id} data-status={card.status}>
      <p class="order-status">
        <strong>{card.statusLine}</strong>
        {fresh ? <span class="order-new">Nouvelle</span> : null}
      </p>
      <p>{card.articleLine}</p>
      {card.buyerLines.map((line) => (
        <p key={line}>{line}</p>
      ))}
      <ContactRow card={card} />
      <p class="order-small">{card.createdLine}</p>
      {card.handOverLine ? <p class="order-small">{card.handOverLine}</p> : null}
      {card.deadline ? (
        <p class={card.deadline.overdue ? "order-deadline overdue" : "order-deadline"}>
          {card.deadline.text}
        </p>
      ) : null}
      {card.decide ? (
        <div class="order-actions">
          <button
            type="button"
            class="primary"
            disabled={setBusy}
            onClick={() => void adminSetStatus(card.id, "confirmee")}
          >
            Confirmer (préparation)
          </button>
        </div>
      ) : null}
      {card.pickup ? <PickupCheck card={card} busy={state.busy.has(busyKey("pickup", card.id))} /> : null}
      {/* Kept after the order closes, so the seller still reads the outcome at hand-over. */}
      {card.pickup || pickupMsg !== undefined ? <PickupMessage message={pickupMsg} /> : null}
      {offerHandOver ? (
        <div class="order-later">
          <button type="button" onClick={() => askToConfirm(card.id, "handOver")}>
            Remise sans code
          </button>
        </div>
      ) : null}
      {card.decide && choice !== "cancel" ? (
        // Apart from "Confirmer", at the card's far end: a thumb aiming at one does not land on the other.
        <div class="order-later">
          <button
            type="button"
            class="danger"
            disabled={setBusy}
            onClick={() => askToConfirm(card.id, "cancel")}
          >
            Annuler
          </button>
        </div>
      ) : null}
      {choice ? (
        <Confirm card={card} choice={choice} busy={setBusy || state.busy.has(busyKey("handOver", card.id))} />
      ) : null}
    </article>
  );
}

function Toolbar({ state }: { state: SellerState }) {
  // Orders not loaded yet count as an empty list. The counts ignore the search text, so typing a
  // query shortens the list but leaves these numbers as they are.
  const counts = filterCounts(state.orders ?? []);
  return (
    <div class="order-tools">
      <fieldset class="order-filter">
        <legend>Statut</legend>
        {ORDER_FILTERS.map(({ key, label }) => (
          <label key={key}>
            <input
              type="radio"
              name="orderFilter"
              value={key}
              checked={state.orderFilter === key}
              onChange={() => updateSeller({ orderFilter: key })}
            />
            {label} ({counts[key]})
          </label>
        ))}
      </fieldset>
      <div class="order-search">
        <label for="orderSearch">Rechercher (référence, nom, téléphone)</label>
        <input
          id="orderSearch"
          type="search"
          value={state.orderQuery}
          onInput={(e) => updateSeller({ orderQuery: e.currentTarget.value })}
          placeholder="Ex. 3f2a9c1d, Léa, 06 12"
          autoComplete="off"
        />
      </div>
    </div>
  );
}

/**
 * The status paragraph at the end stays in the page even when arrivalNote is empty, so that a
 * later arrival is announced.
 */
export function OrderList({ state }: { state: SellerState }) {
  const orders = state.orders;
  // Empty for three different reasons, which is why the markup tests in a fixed order: null orders
  // draw nothing, zero orders say there are none yet, and only then does an empty result blame the
  // filter or search. With 5 orders and a query matching none, the third case applies.
  const shown = orders ? shownOrders(orders, state.orderFilter, state.orderQuery) : [];
  return (
    <>
      <Toolbar state={state} />
      <div id="adminList">
        {orders === null ? null : orders.length === 0 ? (
          <p class="order-small">Aucune réservation pour le moment.</p>
        ) : shown.length === 0 ? (
          <p class="order-small">Aucune commande ne correspond à ce filtre ou à cette recherche.</p>
        ) : (
          shown.map((card) => <Card key={card.id} card={card} state={state} />)
        )}
      </div>
      <p class="visually-hidden" role="status">
        {state.arrivalNote}
      </p>
    </>
  );
}
