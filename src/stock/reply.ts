// ServiceReply: what every stock service call completes with, whatever went wrong on the way.

export interface ServiceReply {
  /** HTTP status of the reply (or the one the host reports); 0 when the transport failed. */
  status: number;
  /** The reply's JSON value, its raw text when it is not JSON, null when it was empty. */
  body: unknown;
}

/** A reply status that means the service did what was asked. */
export function isSuccess(status: number): boolean {
  return status >= 200 && status < 300;
}

/** The text of anything thrown: hosts and fetch implementations throw all sorts of values. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message || error.name;
  if (
    error !== null &&
    typeof error === "object" &&
    typeof (error as { message?: unknown }).message === "string"
  ) {
    return (error as { message: string }).message;
  }
  return String(error);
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
