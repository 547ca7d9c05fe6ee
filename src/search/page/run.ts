// Run numbering: only the run that took the current `autoSearchSeq`, for the article still in the
// form, may write into it.
import { readIntake, writeIntake } from "./intake-port.ts";

/** A run's number and the article it searches for. */
export interface RunTicket {
  seq: number;
  article: number;
}

/** Starts a run: raises the number and gives it, making every earlier run stale. */
export function startRun(): RunTicket {
  const { autoSearchSeq, article } = readIntake();
  const seq = autoSearchSeq + 1;
  writeIntake(article, { autoSearchSeq: seq });
  return { seq, article };
}

export function alive(run: RunTicket): boolean {
  const s = readIntake();
  return s.autoSearchSeq === run.seq && s.article === run.article;
}
