// A help text in one line, with the whole explanation behind a "?".
export function Help({ id, line, full }: { id: string; line: string; full: string }) {
  return (
    <div class="scan-help">
      <p class="seller-note">{line}</p>
      <details id={id} class="scan-help-more">
        <summary aria-label="Plus d'explications">?</summary>
        <p class="seller-note">{full}</p>
      </details>
    </div>
  );
}
