// Reserving through the newest procedure the stock service has, falling back to the older ones.
import { bodyField, type CallArgs, type Customer, type ServiceReply } from "../../stock/index.ts";
import { customerContactSummary } from "./customer.ts";

export type ReserveKind = "reserveV3" | "reserveV2" | "reserve";

/** `supabaseCall`, narrowed to the reservation kinds. */
export type ReserveCall = <K extends ReserveKind>(kind: K, args: CallArgs[K]) => Promise<ServiceReply>;

export interface ChainResult {
  reply: ServiceReply;
  /** Only the two newer procedures mail the customer a confirmation. */
  mailExpected: boolean;
}

function field(body: unknown, name: string): string {
  const value = bodyField(body, name);
  return value === null || value === undefined ? "" : String(value);
}

/** Words that show the service does not know the procedure (PostgREST answers 404 / PGRST202). */
const MISSING_MARKS: Readonly<Record<"reserveV3" | "reserveV2", readonly string[]>> = {
  reserveV3: ["reserve_pair_v3", "schema cache"],
  reserveV2: ["reserve_pair_v2"],
};

export function isMissingCall(kind: "reserveV3" | "reserveV2", reply: ServiceReply): boolean {
  if (reply.status === 404 || field(reply.body, "code") === "PGRST202") return true;
  const message = field(reply.body, "message");
  return MISSING_MARKS[kind].some((mark) => message.includes(mark));
}

export async function reserveWithFallback(
  call: ReserveCall,
  articleId: number,
  size: string,
  customer: Customer,
): Promise<ChainResult> {
  const v3 = await call("reserveV3", { articleId, size, customer });
  if (!isMissingCall("reserveV3", v3)) return { reply: v3, mailExpected: true };
  const v2 = await call("reserveV2", { articleId, size, customer });
  if (!isMissingCall("reserveV2", v2)) return { reply: v2, mailExpected: true };
  const oldest = await call("reserve", {
    articleId,
    size,
    name: customer.name,
    contact: customerContactSummary(customer),
  });
  return { reply: oldest, mailExpected: false };
}
