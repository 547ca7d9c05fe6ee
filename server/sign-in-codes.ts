// Sign-in codes and their limits. Codes go to the seller's address only; every other address gets
// the same answer after the same statements, and no mail. Each requesting client holds its own
// code, so asking from elsewhere never replaces the code the seller holds, and wrong codes count
// per client: guessing from one place never locks the seller out from another. A ceiling of wrong
// codes per address and day bounds guessing from many places; past it, only clients that have not
// guessed wrong on that address may still try.
import { onlyRow, type Sql } from "./database.ts";

export interface SignInLimits {
  codeTtlMinutes: number;
  wrongPerCode: number;
  wrongPerClientHour: number;
  wrongPerAddressDay: number;
  codesPerClientHour: number;
  /** Code mails to the seller's address per hour, whoever asks. */
  sellerMailsHour: number;
  /** Least time between two codes asked by one client for one address. */
  intervalMs: number;
}

export const SIGN_IN_LIMITS: SignInLimits = {
  codeTtlMinutes: 10,
  wrongPerCode: 5,
  wrongPerClientHour: 10,
  wrongPerAddressDay: 10,
  codesPerClientHour: 5,
  sellerMailsHour: 10,
  intervalMs: 60_000,
};

// Requests and checks take turns: the counts are read and written in one go.
const TAKE_TURNS = "select pg_advisory_xact_lock(hashtext('marlix.sign_in'))";
const FORGET_OLD = `with gone_codes as (delete from auth.sign_in_codes where expires_at <= now() returning 1),
  gone_events as (delete from auth.sign_in_events where at <= now() - interval '1 day' returning 1)
  select (select count(*) from gone_codes) + (select count(*) from gone_events) as n`;

export type CodeRequest = { stored: true; mail: boolean } | { stored: false; retryAfterSeconds: number };

/** Records a code request; the code is kept (and is to be mailed) only for the seller's address. */
export async function requestCode(
  tx: Sql,
  email: string,
  client: string,
  codeHmac: string,
  L: SignInLimits,
): Promise<CodeRequest> {
  await tx.query(TAKE_TURNS);
  await tx.query(FORGET_OLD);
  const state = onlyRow(
    await tx.query<{ seller: boolean; wait: number; client_hour: number; mailed_hour: number }>(
      `select coalesce((select seller_email = $1 and seller_email <> '' from private.shop_settings), false) as seller,
            coalesce((select extract(epoch from max(at) + $3::float8 * interval '1 millisecond' - now())
                        from auth.sign_in_events where kind = 'code' and email = $1 and client = $2), 0)::float8 as wait,
            (select count(*) from auth.sign_in_events
              where kind = 'code' and client = $2 and at > now() - interval '1 hour')::int as client_hour,
            (select count(*) from auth.sign_in_events e join private.shop_settings s on e.email = s.seller_email
              where e.kind = 'code' and e.at > now() - interval '1 hour')::int as mailed_hour`,
      [email, client, L.intervalMs],
    ),
  );
  if (state.wait > 0) return { stored: false, retryAfterSeconds: Math.ceil(state.wait) };
  if (state.client_hour >= L.codesPerClientHour || (state.seller && state.mailed_hour >= L.sellerMailsHour))
    return { stored: false, retryAfterSeconds: 3600 };
  await tx.query("insert into auth.sign_in_events (kind, email, client) values ('code', $1, $2)", [
    email,
    client,
  ]);
  // one statement for every address: only the seller's gets a row
  await tx.query(
    `insert into auth.sign_in_codes as c (email, client, code_hmac, expires_at)
     select $1, $2, $3, now() + interval '${L.codeTtlMinutes} minutes'
      where $4::boolean
     on conflict (email, client) do update
       set code_hmac = excluded.code_hmac, expires_at = excluded.expires_at, failed_attempts = 0`,
    [email, client, codeHmac, state.seller],
  );
  return { stored: true, mail: state.seller };
}

/** Drops the code of a mail that could not be sent; the request still counts for the limits. */
export async function forgetCode(db: Sql, email: string, client: string): Promise<void> {
  await db.query("delete from auth.sign_in_codes where email = $1 and client = $2", [email, client]);
}

export type CodeCheck = "ok" | "wrong" | "limited";

/** Checks a code against the address's pending codes; a right one is used up with all the others. */
export async function checkCode(
  tx: Sql,
  email: string,
  client: string,
  codeHmac: string,
  L: SignInLimits,
): Promise<CodeCheck> {
  await tx.query(TAKE_TURNS);
  await tx.query(FORGET_OLD);
  const state = onlyRow(
    await tx.query<{ client_hour: number; address_day: number; guessed_here: boolean }>(
      `select (select count(*) from auth.sign_in_events
              where kind = 'wrong' and client = $2 and at > now() - interval '1 hour')::int as client_hour,
            (select count(*) from auth.sign_in_events where kind = 'wrong' and email = $1)::int as address_day,
            exists (select 1 from auth.sign_in_events where kind = 'wrong' and email = $1 and client = $2)
              as guessed_here`,
      [email, client],
    ),
  );
  if (state.client_hour >= L.wrongPerClientHour) return "limited";
  if (state.address_day >= L.wrongPerAddressDay && state.guessed_here) return "limited";
  const used = await tx.query(
    `delete from auth.sign_in_codes where email = $1
      and exists (select 1 from auth.sign_in_codes
                   where email = $1 and code_hmac = $2 and expires_at > now() and failed_attempts < ${L.wrongPerCode})
     returning 1`,
    [email, codeHmac],
  );
  if (used.length > 0) return "ok";
  await tx.query("insert into auth.sign_in_events (kind, email, client) values ('wrong', $1, $2)", [
    email,
    client,
  ]);
  // only this client's own code wears out: guesses from elsewhere never spend the seller's
  await tx.query(
    "update auth.sign_in_codes set failed_attempts = failed_attempts + 1 where email = $1 and client = $2",
    [email, client],
  );
  return "wrong";
}
