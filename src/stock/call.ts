// supabaseCall: the one way to the stock service, through the host when there is one.
import { hostObject } from "../host/index.ts";
import { bridgeCall } from "./bridge.ts";
import { directCall } from "./direct.ts";
import { type CallArgs, type CallKind, knownKind } from "./kinds.ts";
import type { ServiceReply } from "./reply.ts";
import { SUPABASE } from "./settings.ts";

/** Completes with a ServiceReply whatever happens; an unknown kind is the oldest reservation call. */
export function supabaseCall<K extends CallKind>(kind: K, args: CallArgs[K]): Promise<ServiceReply> {
  const known = knownKind(kind) as K;
  return hostObject("AndroidBridge") ? bridgeCall(known, args) : directCall(known, args, SUPABASE);
}
