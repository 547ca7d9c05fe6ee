// The ways to reach the seller after a reservation, or instead of one when the stock is offline.
import { mailtoUrl, pickupMailtoUrl, smsUrl, snapUrl } from "./links.ts";
import type { OptionsView } from "./state.ts";
import { optionsNote } from "./texts.ts";

/**
 * A null ref means that no reservation was made, and the e-mail link is then worded as the way to
 * reserve instead of as a message to the seller.
 */
export function ReservationOptions({ view }: { view: OptionsView }) {
  const { article, size, ref } = view;
  // Built without the article or the reference, unlike the other links, so the customer has to
  // name them in the chat.
  const snap = snapUrl();
  // An empty or null result, here or for snap, leaves that button out.
  const sms = smsUrl(article, size, ref);
  return (
    <div id="reserveOptions" class="options">
      <button type="button" class="btn btn--disabled" disabled>
        PayPal — bientôt disponible
      </button>
      <a id="optPickup" class="btn btn--green" href={pickupMailtoUrl(article, size, ref)}>
        Remise en main propre — espèces, sans frais
      </a>
      <p class="note">{optionsNote(ref)}</p>
      <a id="optMail" class="btn btn--ghost" href={mailtoUrl(article, size, ref)}>
        {ref ? "Envoyer un e-mail au vendeur" : "Réserver par e-mail"}
      </a>
      {snap && (
        <a id="optSnap" class="btn btn--ghost" href={snap} target="_blank" rel="noopener noreferrer">
          Réserver sur Snap
        </a>
      )}
      {sms && (
        <a id="optSms" class="btn btn--ghost" href={sms}>
          Appeler / SMS
        </a>
      )}
    </div>
  );
}
