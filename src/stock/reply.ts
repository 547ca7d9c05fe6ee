// ServiceReply: what every stock service call completes with, whatever went wrong on the way.
import { errorText } from "../lib/index.ts";

export { isSuccess } from "../lib/index.ts";

export interface ServiceReply {
  /** HTTP status of the reply (or the one the host reports); 0 when the transport failed. */
  status: number;
  /** The reply's JSON value, its raw text when it is not JSON, null when it was empty. */
  body: unknown;
}

/** A field of a JSON object body; undefined when the body is not an object. */
export function bodyField(body: unknown, name: string): unknown {
  return body !== null && typeof body === "object" ? (body as Record<string, unknown>)[name] : undefined;
}

export function messageReply(status: number, message: string): ServiceReply {
  return { status, body: { message } };
}

/** A transport failure: status 0 with the error's text. */
export function failedReply(error: unknown): ServiceReply {
  return messageReply(0, errorText(error));
}

/** Body of an HTTP reply: none when empty, JSON when it reads as such, else the text itself. */
export function bodyFromText(text: string): unknown {
  if (text === "") return null;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}
