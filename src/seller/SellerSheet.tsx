// The seller sheet, laid over the shop. Loaded as its own chunk the first time it opens.
// Signed in, it holds three sections behind a tab bar (at the thumb on a phone); each keeps its own
// scroll position, and all stay mounted so that their content and state survive a switch.
import "./seller.css";
import { type ComponentChildren, type FunctionComponent, render } from "preact";
import { useEffect, useLayoutEffect, useRef, useState } from "preact/hooks";
import { CameraIcon, ChartIcon, LabelledInput, ListIcon, useWatched } from "../lib/index.ts";
import {
  closeSeller,
  loadAdminReservations,
  logout,
  sendCode,
  showSection,
  showSeller,
  verifyCode,
} from "./actions.ts";
import { DashboardBox } from "./DashboardBox.tsx";
import { OrderList } from "./OrderList.tsx";
import { pendingCount } from "./order-filter.ts";
import { type SellerSection, type SellerState, seller, updateSeller } from "./state.ts";

const LOGIN_HINT =
  "Connecte-toi avec le code reçu par e-mail : « Recevoir un code par e-mail », puis saisis le code et « Se connecter ». Tu arrives sur tes commandes ; l'onglet « Ajouter du stock » offre « Photographier l'étiquette », « Ajouter une photo de l'étiquette » et « Scanner le code-barres ».";
const DASHBOARD_NOTE =
  "Visible seulement par toi, une fois connecté. Les suggestions de promo sont des idées : aucun prix n'est modifié automatiquement.";
const ORDERS_NOTE =
  "Confirme une commande seulement après accord sur la remise en main propre en espèces autour de Morvelle et environs. Au rendez-vous, demande le code de retrait secret de l'acheteur et vérifie-le dans sa commande avant de remettre l'article et d'encaisser les espèces : code correct, puis OK, commande validée et clôturée. Annuler remet la paire en stock. Une réservation non confirmée expire au bout de 48 h et l'article repart en vente de lui-même : le temps restant est affiché sur chaque commande.";

const SECTIONS: ReadonlyArray<{ key: SellerSection; label: string; Icon: FunctionComponent }> = [
  { key: "commandes", label: "Commandes", Icon: ListIcon },
  { key: "stock", label: "Ajouter du stock", Icon: CameraIcon },
  { key: "tableau", label: "Tableau de bord", Icon: ChartIcon },
];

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

function Tabs({ state }: { state: SellerState }) {
  const pending = pendingCount(state.orders);
  const onKey = (e: KeyboardEvent) => {
    const step = e.key === "ArrowRight" ? 1 : e.key === "ArrowLeft" ? -1 : 0;
    if (!step) return;
    const at = SECTIONS.findIndex((s) => s.key === state.section);
    const next = SECTIONS[(at + step + SECTIONS.length) % SECTIONS.length];
    if (!next) return;
    showSection(next.key);
    document.getElementById(`tab-${next.key}`)?.focus();
  };
  return (
    <nav class="seller-tabs" aria-label="Sections de l'espace vendeur">
      <div role="tablist" aria-label="Sections" onKeyDown={onKey}>
        {SECTIONS.map(({ key, label, Icon }) => (
          <button
            key={key}
            id={`tab-${key}`}
            type="button"
            role="tab"
            aria-selected={state.section === key}
            aria-controls={`section-${key}`}
            tabIndex={state.section === key ? 0 : -1}
            onClick={() => showSection(key)}
          >
            <Icon />
            {label}
            {key === "commandes" && pending > 0 ? <span class="tab-count"> ({pending})</span> : null}
          </button>
        ))}
      </div>
    </nav>
  );
}

function Section({
  id,
  state,
  children,
}: {
  id: SellerSection;
  state: SellerState;
  children: ComponentChildren;
}) {
  return (
    <section
      id={`section-${id}`}
      class={`seller-section seller-section-${id}`}
      role="tabpanel"
      aria-labelledby={`tab-${id}`}
      hidden={state.section !== id}
    >
      {children}
    </section>
  );
}

/** The intake is most of the seller area's code: its own chunk, fetched once the seller is signed in
 * (the panel that holds it is drawn from then on), never for the shop's customers. */
type IntakePart = typeof import("./intake/intake-part.ts");
let intakeLoading: Promise<IntakePart> | null = null;

/** The intake's chunk, fetched once; a failed fetch does not stick. */
function loadIntake(): Promise<IntakePart> {
  intakeLoading ??= import("./intake/intake-part.ts").catch((error: unknown) => {
    intakeLoading = null;
    throw error;
  });
  return intakeLoading;
}

/** The intake once its chunk is in (asked again each time its section is chosen, until it is). */
function Intake({ shown }: { shown: boolean }) {
  const [part, setPart] = useState<IntakePart | null>(null);
  useEffect(() => {
    if (part) return;
    let mounted = true;
    loadIntake().then(
      (loaded) => mounted && setPart(loaded),
      () => {},
    );
    return () => {
      mounted = false;
    };
  }, [shown]);
  useEffect(() => {
    if (shown && part) part.prepareLabelReading();
  }, [shown, part]);
  if (!part) return null;
  const Box = part.IntakeBox;
  return <Box />;
}

function Panel({ state, hidden }: { state: SellerState; hidden: boolean }) {
  return (
    <div id="adminPanel" hidden={hidden}>
      <Section id="commandes" state={state}>
        <div class="seller-heading-row">
          <h3>Tes commandes</h3>
          <button id="btnRefreshAdmin" type="button" onClick={() => void loadAdminReservations()}>
            Rafraîchir les commandes
          </button>
        </div>
        <details class="seller-help">
          <summary>Comment traiter une commande ?</summary>
          <p class="seller-note">{ORDERS_NOTE}</p>
        </details>
        <OrderList state={state} />
      </Section>
      <Section id="stock" state={state}>
        <Intake shown={!hidden && state.open && state.section === "stock"} />
      </Section>
      <Section id="tableau" state={state}>
        <h3 class="with-icon">
          <ChartIcon />
          Tableau de bord vendeur
        </h3>
        <p class="seller-note">{DASHBOARD_NOTE}</p>
        <DashboardBox view={state.dashboard} />
      </Section>
    </div>
  );
}

/** Each section's scroll position is put back when its tab is chosen again. */
function useSectionScroll(sheet: { current: HTMLDivElement | null }, section: SellerSection): void {
  const positions = useRef(new Map<SellerSection, number>());
  const shown = useRef(section);
  // The position before the switch: by the time the effect runs, the new section has replaced it.
  const lastScroll = useRef(0);
  useLayoutEffect(() => {
    const el = sheet.current;
    if (!el || shown.current === section) return;
    positions.current.set(shown.current, lastScroll.current);
    shown.current = section;
    el.scrollTop = positions.current.get(section) ?? 0;
    lastScroll.current = el.scrollTop;
  }, [section]);
  useEffect(() => {
    const el = sheet.current;
    if (!el) return;
    const onScroll = () => {
      lastScroll.current = el.scrollTop;
    };
    el.addEventListener("scroll", onScroll, { passive: true });
    return () => el.removeEventListener("scroll", onScroll);
  }, []);
}

function SellerSheet() {
  const state = useWatched(seller);
  const sheet = useRef<HTMLDivElement>(null);
  const back = useRef<HTMLButtonElement>(null);
  useSectionScroll(sheet, state.section);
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
  // The seller's sections are drawn from the first sign-in on: the sign-in screen opens without them.
  const everSignedIn = useRef(false);
  everSignedIn.current ||= signedIn;
  const pending = pendingCount(state.orders);
  return (
    <div
      id="adminSheet"
      ref={sheet}
      class={signedIn ? "seller-sheet signed-in" : "seller-sheet"}
      hidden={!state.open}
      role="dialog"
      aria-modal="true"
      aria-label="Espace vendeur"
    >
      <header class="seller-sheet-top">
        <div class="seller-top-row">
          <button id="adminBack" ref={back} type="button" onClick={closeSeller}>
            ← Retour
          </button>
          <div class="seller-title">
            <h2>Espace vendeur</h2>
            <p class="seller-shop">
              Marlix Store
              {signedIn ? (
                <>
                  {" · "}
                  <span id="pendingCount" class={pending > 0 ? "seller-pending" : undefined}>
                    {pending} en attente
                  </span>
                </>
              ) : null}
            </p>
          </div>
          {signedIn ? (
            <button id="btnAdminLogout" type="button" onClick={logout}>
              Se déconnecter
            </button>
          ) : null}
        </div>
        {signedIn ? <Tabs state={state} /> : null}
      </header>
      <div class="seller-body">
        {/* Both stay mounted once drawn, so that the intake form keeps its content across a logout. */}
        <p id="loginHint" class="seller-note" hidden={signedIn}>
          {LOGIN_HINT}
        </p>
        <LoginBlock state={state} hidden={signedIn} />
        {everSignedIn.current ? <Panel state={state} hidden={!signedIn} /> : null}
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
