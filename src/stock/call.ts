// supabaseCall: the one way to the stock service, through the host when there is one.
import { hostObject } from "../host/index.ts";
import { bridgeCall } from "./bridge.ts";
import { directCall } from "./direct.ts";
import { type CallArgs, type CallKind, isCallKind } from "./kinds.ts";
import { messageReply, type ServiceReply } from "./reply.ts";
import { SUPABASE } from "./settings.ts";

/** Completes with a ServiceReply whatever happens; an unknown kind is a status-0 reply naming it. */
export function supabaseCall<K extends CallKind>(kind: K, args: CallArgs[K]): Promise<ServiceReply> {
  if (!isCallKind(kind)) return Promise.resolve(messageReply(0, `appel inconnu : ${String(kind)}`));
  return hostObject("AndroidBridge") ? bridgeCall(kind, args) : directCall(kind, args, SUPABASE);
}
