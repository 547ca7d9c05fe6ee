// EU size typed in the form to the US size the stock keeps, through the catalogue's size table.
import { EU_MAP, text } from "../../catalogue/index.ts";

/** The US key of the gender's row whose EU value is the typed one ("42.5" reads as "42,5"); null when none. */
export function usFromEU(gender: string, eu: unknown): string | null {
  const row = gender === "Homme" || gender === "Femme" ? EU_MAP[gender] : null;
  if (!row) return null;
  const wanted = text(eu).trim().replace(".", ",");
  if (!wanted) return null;
  for (const [us, value] of Object.entries(row)) if (value === wanted) return us;
  return null;
}
