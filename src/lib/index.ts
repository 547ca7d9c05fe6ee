// Small helpers every area shares: the store primitive, drawing only on change or a frame late, work
// after the paint or when idle, the wait for a later task, the sheet cover, Back closing what is open, focus
// return, clipboard copy, the labelled text box, the line icons, dates, plurals, equal plain data, thrown
// errors and HTTP statuses.
export { afterPaint } from "./after-paint.ts";
export { enterLayer, type Layer, leaveLayer, onBack } from "./back.ts";
export { copyTextFallback } from "./clipboard.ts";
export { coverShop, onShopUncovered, shopCovered } from "./cover.ts";
export { clockTime, dayMonth, parisDateTime, readDateMs } from "./dates.ts";
export { useDeferred } from "./deferred.ts";
export { errorText } from "./error-text.ts";
export { type FocusReturn, focusReturn } from "./focus-return.ts";
export {
  ArrowIcon,
  CameraIcon,
  ChartIcon,
  CheckIcon,
  CloseIcon,
  FiltersIcon,
  HourglassIcon,
  ListIcon,
  MagnifierIcon,
  MailIcon,
  MessageIcon,
  PersonIcon,
  PhoneIcon,
  PictureIcon,
  ShareIcon,
  WarningIcon,
  ZoomIcon,
} from "./icons.tsx";
export { whenIdle } from "./idle.ts";
export { type InputProps, LabelledInput } from "./LabelledInput.tsx";
export { memoized } from "./memoized.ts";
export { nextTask } from "./next-task.ts";
export { plural, pluralS } from "./plural.ts";
export { ownValue } from "./record.ts";
export { sameData } from "./same-data.ts";
export { isSuccess } from "./status.ts";
export { type Readable, useWatched, type Watched, watched } from "./watched.ts";
