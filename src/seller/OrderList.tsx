import { useRef } from "preact/hooks";
import { adminSetStatus, adminVerifyPickup } from "./actions.ts";
import type { OrderCard } from "./orders.ts";
import { busyKey, type SellerState } from "./state.ts";

function PickupCheck({ card, busy }: { card: OrderCard; busy: boolean }) {
  const input = useRef<HTMLInputElement>(null);
  const check = (e: Event) => {
    e.preventDefault();
    if (input.current) void adminVerifyPickup(card.id, input.current);
  };
  return (
    <form class="order-pickup" onSubmit={check}>
      <input
        ref={input}
        type="text"
        inputMode="numeric"
        maxLength={6}
        placeholder="Code retrait"
        autoComplete="off"
        aria-label={`Code retrait de la commande ${card.id.slice(0, 8)}`}
      />
      <button type="submit" disabled={busy}>
        OK, valider et clôturer
      </button>
    </form>
  );
}

function Card({ card, state }: { card: OrderCard; state: SellerState }) {
  const setBusy = state.busy.has(busyKey("set", card.id));
  const pickupMsg = state.pickupMsg[card.id];
  return (
    <article class="order-card" data-id={card.id}>
      <p class="order-status">
        <strong>{card.statusLine}</strong>
      </p>
      <p>{card.articleLine}</p>
      {card.buyerLines.map((line) => (
        <p key={line}>{line}</p>
      ))}
      <p class="order-small">{card.createdLine}</p>
      {card.deadline ? (
        <p class={card.deadline.overdue ? "order-deadline overdue" : "order-deadline"}>
          {card.deadline.text}
        </p>
      ) : null}
      {card.decide ? (
        <div class="order-actions">
          <button type="button" disabled={setBusy} onClick={() => void adminSetStatus(card.id, "confirmee")}>
            Confirmer (préparation)
          </button>
          <button
            type="button"
            class="danger"
            disabled={setBusy}
            onClick={() => void adminSetStatus(card.id, "annulee")}
          >
            Annuler
          </button>
        </div>
      ) : null}
      {card.pickup ? <PickupCheck card={card} busy={state.busy.has(busyKey("pickup", card.id))} /> : null}
      {/* Kept after the order closes, so the seller still reads the outcome at hand-over. */}
      {card.pickup || pickupMsg !== undefined ? (
        <p class="order-pickup-msg" role="status">
          {pickupMsg ?? ""}
        </p>
      ) : null}
    </article>
  );
}

export function OrderList({ state }: { state: SellerState }) {
  const orders = state.orders;
  return (
    <div id="adminList">
      {orders === null ? null : orders.length === 0 ? (
        <p class="order-small">Aucune réservation pour le moment.</p>
      ) : (
        orders.map((card) => <Card key={card.id} card={card} state={state} />)
      )}
    </div>
  );
}
