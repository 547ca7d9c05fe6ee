// Run numbering: only the run that took the current `autoSearchSeq` may write into the form.
import { intakeState, updateIntake } from "../../seller/intake/state.ts";

/** Starts a run: raises the number and gives it, making every earlier run stale. */
export function startRun(): number {
  const seq = intakeState().autoSearchSeq + 1;
  updateIntake({ autoSearchSeq: seq });
  return seq;
}

export function alive(seq: number): boolean {
  return intakeState().autoSearchSeq === seq;
}
