// The intake as the seller sheet loads it: its own chunk (label photos and reading, web search), the
// larger part of the seller area's code, fetched once the sheet has been opened.
export { IntakeBox } from "./IntakeBox.tsx";
export { prepareLabelReading } from "./label-photo.ts";
