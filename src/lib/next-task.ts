/** Resolves in a later task of the page: the work after it does not lengthen the current one, so a
 * touch landing in between waits for one part only. */
export function nextTask(): Promise<void> {
  return new Promise((done) => setTimeout(done, 0));
}
