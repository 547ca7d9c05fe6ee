// Accents off: the add log is read in any chat, and storage paths stay plain ASCII.

const COMBINING_MARKS = /[\u0300-\u036f]/g;

export function withoutAccents(text: string): string {
  return text.normalize("NFD").replace(COMBINING_MARKS, "");
}
