// HS256 tokens, as Supabase Auth issues them, signed and checked by jose.
import { jwtVerify, SignJWT } from "jose";

export type Claims = Record<string, unknown> & { exp?: number; role?: string; email?: string; sub?: string };

const key = (secret: string) => new TextEncoder().encode(secret);

export function signJwt(claims: Claims, secret: string): Promise<string> {
  return new SignJWT(claims).setProtectedHeader({ alg: "HS256", typ: "JWT" }).sign(key(secret));
}

/** The claims of a token signed with this secret, HS256 only, with an expiry still ahead; else null. */
export async function verifyJwt(
  token: string,
  secret: string,
  nowSeconds = Date.now() / 1000,
): Promise<Claims | null> {
  try {
    const { payload } = await jwtVerify(token, key(secret), {
      algorithms: ["HS256"],
      requiredClaims: ["exp"],
      currentDate: new Date(nowSeconds * 1000),
    });
    return payload as Claims;
  } catch {
    return null;
  }
}
