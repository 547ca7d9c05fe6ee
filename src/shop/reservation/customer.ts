// The customer's details as the reservation form reads and checks them.
import type { Customer } from "../../stock/index.ts";

// A dot is required after the at sign, with something on each side of it.
const EMAIL_SHAPE = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;

export type CustomerField = keyof Customer;

/** The longest texts the stock service accepts, in characters. */
export const CUSTOMER_LIMITS: Readonly<Record<CustomerField, number>> = { name: 120, email: 254, phone: 40 };

/** One thing to correct: its field, its word in the form error, and what to do, shown under the field. */
export interface CustomerProblem {
  field: CustomerField;
  item: string;
  text: string;
}

const length = (s: string) => Array.from(s).length;

export function readCustomer(fields: Customer): Customer {
  return { name: fields.name.trim(), email: fields.email.trim(), phone: fields.phone.trim() };
}

function tooLong(field: CustomerField, item: string, what: string): CustomerProblem {
  return { field, item, text: `${what} dépasse ${CUSTOMER_LIMITS[field]} caractères : raccourcis-le.` };
}

/** Field by field, in form order; empty when acceptable. Lengths are counted in characters (an emoji is one). */
export function customerProblems(c: Customer): CustomerProblem[] {
  const problems: CustomerProblem[] = [];
  if (length(c.name) < 2)
    problems.push({
      field: "name",
      item: "nom complet",
      text: "Écris ton nom complet (2 caractères au moins).",
    });
  else if (length(c.name) > CUSTOMER_LIMITS.name) problems.push(tooLong("name", "nom complet", "Ton nom"));
  if (!EMAIL_SHAPE.test(c.email))
    problems.push({
      field: "email",
      item: "e-mail valide",
      text: "Écris ton adresse e-mail complète, par exemple camille.dupont@gmail.com.",
    });
  else if (length(c.email) > CUSTOMER_LIMITS.email)
    problems.push(tooLong("email", "e-mail valide", "Ton adresse e-mail"));
  const digits = c.phone.replace(/\D/g, "").length;
  if (digits < 8 || digits > 15)
    problems.push({
      field: "phone",
      item: "téléphone valide",
      text: "Écris ton numéro de téléphone : 8 à 15 chiffres, par exemple 06 12 34 56 78.",
    });
  else if (length(c.phone) > CUSTOMER_LIMITS.phone)
    problems.push(tooLong("phone", "téléphone valide", "Ton numéro"));
  return problems;
}

/** What is missing or wrong, in the order the form error lists it; empty when acceptable. */
export function validateCustomer(c: Customer): string[] {
  return customerProblems(c).map((p) => p.item);
}

export function formErrorText(errors: string[]): string {
  return errors.length === 0 ? "" : `Il manque ou il faut corriger : ${errors.join(", ")}.`;
}

export function customerContactSummary(c: Customer): string {
  return `${c.email} / ${c.phone}`;
}
