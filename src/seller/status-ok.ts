/** A reply status that means the service did what was asked. */
export function isSuccess(status: number): boolean {
  return status >= 200 && status < 300;
}
