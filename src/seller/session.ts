// Keeps the seller signed in while the page is open: the refresh token of the sign-in reply lives
// in this module's memory only (never in storage, cookies, the address or a log), and a new access
// token is asked for a minute before the current one expires. A reload loses it: signed out.
import { supabaseCall } from "../stock/index.ts";
import { accessToken } from "./sign-in.ts";
import { adminToken, updateSeller } from "./state.ts";

/** Renewal this long before the access token expires. */
const RENEW_MARGIN_S = 60;
/** After a lost reply, the next try this much later (while the token still holds). */
const RETRY_S = 30;

let refreshToken = "";
let timer: ReturnType<typeof setTimeout> | null = null;

function stopTimer(): void {
  if (timer) clearTimeout(timer);
  timer = null;
}

function renewIn(seconds: number): void {
  stopTimer();
  timer = setTimeout(() => void renew(), Math.max(seconds, 1) * 1000);
}

async function renew(): Promise<void> {
  timer = null;
  const given = refreshToken;
  if (!given || !adminToken()) return;
  const reply = await supabaseCall("authRefresh", { refreshToken: given });
  // signed out, or signed in again, meanwhile
  if (refreshToken !== given || !adminToken()) return;
  const token = accessToken(reply.status, reply.body);
  if (token) {
    updateSeller({ adminToken: token });
    keepSession(reply.body);
  } else if (reply.status === 0) renewIn(RETRY_S);
  // a refused renewal leaves the token to expire: the next call then asks to sign in again
  else refreshToken = "";
}

/** Takes the refresh token and lifetime of a sign-in or renewal reply and plans the next renewal. */
export function keepSession(body: unknown): void {
  const reply = (body ?? {}) as { refresh_token?: unknown; expires_in?: unknown };
  refreshToken = typeof reply.refresh_token === "string" ? reply.refresh_token : "";
  const lifetime = typeof reply.expires_in === "number" ? reply.expires_in : 0;
  if (refreshToken && lifetime > 0) renewIn(lifetime - RENEW_MARGIN_S);
  else stopTimer();
}

/** The logout: no more renewals, and the service revokes the session's refresh tokens. */
export function endSession(token: string): void {
  stopTimer();
  refreshToken = "";
  if (token) void supabaseCall("adminLogout", { token });
}
