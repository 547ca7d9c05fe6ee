// The seller sheet, laid over the shop. Loaded as its own chunk the first time it opens.
import "./seller.css";
import { render } from "preact";
import { useEffect, useRef } from "preact/hooks";
import { LabelledInput, useWatched } from "../lib/index.ts";
import { closeSeller, loadAdminReservations, logout, sendCode, showSeller, verifyCode } from "./actions.ts";
import { DashboardBox } from "./DashboardBox.tsx";
import { IntakeBox } from "./intake/IntakeBox.tsx";
import { prepareLabelReading } from "./intake/label-photo.ts";
import { OrderList } from "./OrderList.tsx";
import { type SellerState, seller, updateSeller } from "./state.ts";

const LOGIN_HINT =
  "Connecte-toi ci-dessous avec le code reçu par e-mail : juste après la connexion, les gros boutons « Photographier l'étiquette », « Ajouter une photo de l'étiquette » et « Scanner un article » apparaissent tout en haut de cet écran, avant tes commandes.";
const DASHBOARD_NOTE =
  "Visible uniquement ici, dans ton application, après connexion. Les suggestions de promo sont des idées : aucun prix n'est modifié automatiquement.";
const ORDERS_NOTE =
  "Confirme une commande seulement après accord sur la remise en main propre en espèces autour de Morvelle et environs. Au rendez-vous, demande le code de retrait secret de l'acheteur et vérifie-le dans sa commande avant de remettre l'article et d'encaisser les espèces : code correct, puis OK, commande validée et clôturée. Annuler remet la paire en stock. Une réservation non confirmée expire au bout de 48 h et l'article repart alors en stock tout seul : le temps restant est affiché sur chaque commande.";

function LoginBlock({ state, hidden }: { state: SellerState; hidden: boolean }) {
  const submit = (e: Event) => {
    e.preventDefault();
    void verifyCode();
  };
  return (
    <form id="adminLogin" class="seller-box" hidden={hidden} onSubmit={submit}>
      <LabelledInput
        id="adminEmail"
        label="E-mail vendeur"
        value={state.email}
        onValue={(email) => updateSeller({ email })}
        type="email"
        inputMode="email"
        autoComplete="email"
      />
      <button id="btnSendOtp" type="button" onClick={() => void sendCode()}>
        Recevoir un code par e-mail
      </button>
      <LabelledInput
        id="adminCode"
        label="Code reçu par e-mail"
        value={state.code}
        onValue={(code) => updateSeller({ code })}
        type="text"
        inputMode="numeric"
        autoComplete="one-time-code"
        placeholder="Code à 6 chiffres"
      />
      <button id="btnVerifyOtp" type="submit" class="primary">
        Se connecter
      </button>
    </form>
  );
}

function Panel({ state, hidden }: { state: SellerState; hidden: boolean }) {
  return (
    <div id="adminPanel" hidden={hidden}>
      <IntakeBox />
      <h3>📊 Tableau de bord vendeur</h3>
      <p class="seller-note">{DASHBOARD_NOTE}</p>
      <DashboardBox view={state.dashboard} />
      <h3>Tes commandes</h3>
      <p class="seller-note">{ORDERS_NOTE}</p>
      <div class="seller-row">
        <button id="btnRefreshAdmin" type="button" onClick={() => void loadAdminReservations()}>
          Rafraîchir les commandes
        </button>
        <button id="btnAdminLogout" type="button" onClick={logout}>
          Se déconnecter
        </button>
      </div>
      <OrderList state={state} />
    </div>
  );
}

function SellerSheet() {
  const state = useWatched(seller);
  const sheet = useRef<HTMLDivElement>(null);
  const back = useRef<HTMLButtonElement>(null);
  useEffect(() => {
    if (sheet.current) sheet.current.scrollTop = 0;
  }, [state.scrollTopSeq]);
  useEffect(() => {
    if (!state.open) return;
    back.current?.focus({ preventScroll: true });
    const onKey = (e: KeyboardEvent) => {
      if (e.key === "Escape") closeSeller();
    };
    document.addEventListener("keydown", onKey);
    // The shop behind does not scroll while the sheet covers it.
    document.documentElement.classList.add("sheet-open");
    return () => {
      document.removeEventListener("keydown", onKey);
      document.documentElement.classList.remove("sheet-open");
    };
  }, [state.open]);
  const signedIn = state.adminToken !== "";
  const intakeShown = state.open && signedIn;
  useEffect(() => {
    if (intakeShown) prepareLabelReading();
  }, [intakeShown]);
  return (
    <div
      id="adminSheet"
      ref={sheet}
      class="seller-sheet"
      hidden={!state.open}
      role="dialog"
      aria-modal="true"
      aria-label="Espace vendeur"
    >
      <header class="seller-sheet-top">
        <button id="adminBack" ref={back} type="button" onClick={closeSeller}>
          ← Retour
        </button>
        <h2>Espace vendeur</h2>
      </header>
      <div class="seller-body">
        {/* Both stay mounted so that the intake form keeps its content across a logout. */}
        <p id="loginHint" class="seller-note" hidden={signedIn}>
          {LOGIN_HINT}
        </p>
        <LoginBlock state={state} hidden={signedIn} />
        <Panel state={state} hidden={!signedIn} />
        <p id="adminMsg" role="status" aria-live="polite">
          {state.adminMsg}
        </p>
      </div>
    </div>
  );
}

let host: HTMLElement | null = null;

/** Shows the sheet, mounting it once at the end of the page. */
export function openSellerSheet(): void {
  // Shown before the first mount: the sheet reads its state as it draws, before it listens.
  showSeller();
  if (host) return;
  host = document.createElement("div");
  host.id = "sellerRoot";
  document.body.append(host);
  render(<SellerSheet />, host);
}
