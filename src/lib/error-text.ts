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
