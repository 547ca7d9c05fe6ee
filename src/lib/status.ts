/** An HTTP status that means the other side did what was asked (2xx). */
export function isSuccess(status: number): boolean {
  return status >= 200 && status < 300;
}
