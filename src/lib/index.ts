// Small helpers every area shares: the store primitive, the sheet cover, Back closing what is open,
// focus return, clipboard copy, the labelled text box, dates, plurals, thrown errors and HTTP statuses.
export { enterLayer, type Layer, leaveLayer, onBack } from "./back.ts";
export { copyTextFallback } from "./clipboard.ts";
export { coverShop } from "./cover.ts";
export { clockTime, dayMonth, parisDateTime, readDateMs } from "./dates.ts";
export { errorText } from "./error-text.ts";
export { type FocusReturn, focusReturn } from "./focus-return.ts";
export { type InputProps, LabelledInput } from "./LabelledInput.tsx";
export { plural, pluralS } from "./plural.ts";
export { ownValue } from "./record.ts";
export { isSuccess } from "./status.ts";
export { type Readable, useWatched, type Watched, watched } from "./watched.ts";
