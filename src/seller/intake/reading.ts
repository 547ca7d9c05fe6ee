// The label reading's slice of the intake: the label photo, the text box, the reading list and the
// prefill, with the article they were read for. The only module that writes it.
import {
  type ConfLine,
  freshReading,
  intakeState,
  type LabelPrefill,
  type ReadingSlice,
  writeSlice,
} from "./state.ts";

export function showLabelPhoto(labelPhotoUrl: string): void {
  writeSlice("reading", { labelPhotoUrl });
}

/** The text the OCR read, shown in the box. */
export function showLabelText(ocrText: string): void {
  writeSlice("reading", { ocrText });
}

/** The seller types or corrects the text. */
export function typeLabelText(ocrText: string): void {
  writeSlice("reading", { ocrText });
}

/** The reading of the text in the box, made for article `id`. */
export function setReading(id: number, scanPrefill: LabelPrefill, confList: ConfLine[]): void {
  writeSlice("reading", { article: id, scanPrefill, confList });
}

/** A new label is to be read: the previous label's photo, text, reading and prefill go. */
export function dropReading(): void {
  writeSlice("reading", freshReading());
}

/** The reading, when it was made for article `id`; an older one is never applied to another article. */
export function readingFor(id: number): ReadingSlice | null {
  const reading = intakeState().reading;
  return reading.article === id ? reading : null;
}

/** The same physical article starts again under a new id (a lookup of its barcode): its reading follows it. */
export function moveReading(from: number, to: number): void {
  if (intakeState().reading.article === from) writeSlice("reading", { article: to });
}

/** An identified article replaces what the reading of article `id` said it was. */
export function identifyReading(
  id: number,
  identity: Pick<LabelPrefill, "kind" | "model" | "color" | "gender">,
): void {
  const prefill = readingFor(id)?.scanPrefill;
  if (prefill) writeSlice("reading", { scanPrefill: { ...prefill, ...identity } });
}
