// The intake as the web search sees it: what it reads, and its writes made into intake changes.
import type { IntakePort } from "../../search/page/index.ts";
import { intake, scanSay, updateIntake } from "./state.ts";

export const intakeForSearch: IntakePort = {
  intake,
  write: ({ prefill, ...fields }) =>
    updateIntake((s) =>
      prefill ? { ...fields, scanPrefill: s.scanPrefill && { ...s.scanPrefill, ...prefill } } : fields,
    ),
  say: scanSay,
};
