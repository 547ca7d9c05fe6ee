// The customer's details as the reservation form reads and checks them.
import type { Customer } from "../../stock/index.ts";

// A dot is required after the at sign, with something on each side of it.
const EMAIL_SHAPE = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;

export function readCustomer(fields: Customer): Customer {
  return { name: fields.name.trim(), email: fields.email.trim(), phone: fields.phone.trim() };
}

/** What is missing or wrong, in the order the form error lists it; empty when acceptable. */
export function validateCustomer(c: Customer): string[] {
  const errors: string[] = [];
  // Counted in characters, so that one emoji is one character.
  if (Array.from(c.name).length < 2) errors.push("nom complet");
  if (!EMAIL_SHAPE.test(c.email)) errors.push("e-mail valide");
  const digits = c.phone.replace(/\D/g, "").length;
  if (digits < 8 || digits > 15) errors.push("téléphone valide");
  return errors;
}

export function formErrorText(errors: string[]): string {
  return errors.length === 0 ? "" : `Il manque ou il faut corriger : ${errors.join(", ")}.`;
}

export function customerContactSummary(c: Customer): string {
  return `${c.email} / ${c.phone}`;
}
