// The automatic photo and price search for the article in the intake form. The web search reaches
// the intake only through the port lent here, as soon as the intake's modules are loaded.
import { autoSearchPhotoPrice, connectIntake, type IntakePort } from "../../search/page/index.ts";
import { intake, scanSay, updateIntake } from "./state.ts";

export const intakeForSearch: IntakePort = {
  intake,
  write: ({ prefill, ...fields }) =>
    updateIntake((s) =>
      prefill ? { ...fields, scanPrefill: s.scanPrefill && { ...s.scanPrefill, ...prefill } } : fields,
    ),
  say: scanSay,
};

connectIntake(intakeForSearch);

export { autoSearchPhotoPrice };
