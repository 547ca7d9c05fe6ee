// A label and its text box, whose typing goes to one function: every text box of the page is one.
import type { JSX } from "preact";

export type InputProps = Omit<JSX.InputHTMLAttributes<HTMLInputElement>, "id" | "value" | "onInput">;

export function LabelledInput({
  id,
  label,
  labelClass,
  value,
  onValue,
  ...input
}: {
  id: string;
  label: string;
  labelClass?: string;
  value: string;
  onValue: (value: string) => void;
} & InputProps) {
  return (
    <>
      <label for={id} class={labelClass}>
        {label}
      </label>
      <input id={id} value={value} onInput={(e) => onValue(e.currentTarget.value)} {...input} />
    </>
  );
}
