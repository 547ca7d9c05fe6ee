// Run numbering: only the run that took the current `autoSearchSeq` may write into the form.

/** Starts a run: raises the number and gives it, making every earlier run stale. */
export function startRun(): number {
  const seq = readIntake().autoSearchSeq + 1;
  writeIntake({ autoSearchSeq: seq });
  return seq;
}

export function alive(seq: number): boolean {
  return readIntake().autoSearchSeq === seq;
}

import { readIntake, writeIntake } from "./intake-port.ts";
