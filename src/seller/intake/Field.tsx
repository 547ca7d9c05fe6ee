// One labelled control of the intake form, bound to its field of the intake state.
import { type InputProps, LabelledInput } from "../../lib/index.ts";
import { scanFieldInput } from "./article.ts";
import type { ScanFieldName } from "./state.ts";

/**
 * A caller's onValue replaces the default write to the intake state, so it must store the value
 * itself if the field is to change. The four named props are taken out of the rest, so the spread
 * cannot override them.
 */
export function Field({
  id,
  label,
  value,
  onValue = (v) => scanFieldInput(id, v),
  ...input
}: { id: ScanFieldName; label: string; value: string; onValue?: (value: string) => void } & Omit<
  InputProps,
  "onValue"
>) {
  return (
    <div class="scan-field" id={`${id}Row`}>
      <LabelledInput id={id} label={label} value={value} onValue={onValue} {...input} />
    </div>
  );
}

export function Choice({
  id,
  label,
  value,
  options,
}: {
  /**
   * Serves as both the DOM id and the state field that a change writes to.
   */
  id: ScanFieldName;
  label: string;
  value: string;
  /**
   * The first item of each pair is stored and also used as the key, so it must be unique.
   */
  options: readonly (readonly [value: string, shown: string])[];
}) {
  return (
    <div class="scan-field">
      <label for={id}>{label}</label>
      <select id={id} value={value} onChange={(e) => scanFieldInput(id, e.currentTarget.value)}>
        {options.map(([v, shown]) => (
          <option key={v} value={v}>
            {shown}
          </option>
        ))}
      </select>
    </div>
  );
}
