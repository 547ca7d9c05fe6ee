// Copying a text: the clipboard when the platform gives one, else the older copy command.
function copyWithCommand(text: string): boolean {
  const field = document.createElement("textarea");
  field.value = text;
  field.setAttribute("readonly", "");
  field.style.position = "fixed";
  field.style.top = "-1000px";
  field.style.opacity = "0";
  document.body.appendChild(field);
  try {
    // Selection works only on a field already in the document, hence the append before it; the
    // copy command then takes what is selected.
    field.select();
    return document.execCommand("copy");
  } catch {
    return false;
  } finally {
    field.remove();
  }
}

export function copyTextFallback(text: string, done: (copied: boolean) => void): void {
  const clipboard = typeof navigator === "undefined" ? undefined : navigator.clipboard;
  if (!clipboard || typeof clipboard.writeText !== "function") {
    done(copyWithCommand(text));
    return;
  }
  // Both handlers go to one `then`, so an error thrown inside `done(true)` does not start the
  // second copy. A refused write falls back to the command.
  clipboard.writeText(text).then(
    () => done(true),
    () => done(copyWithCommand(text)),
  );
}
