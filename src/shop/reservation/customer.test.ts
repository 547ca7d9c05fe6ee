/*
 * Pins down which customer details are accepted and the exact French texts shown when they are
 * not. The large table goes through the short list of item words, with cases on both sides of the
 * limits. The later tests cover the longer text under a field, the one-sentence summary built from
 * the item words, and the trimming done when the fields are read. Validation itself does not trim,
 * so the table passes its values exactly as they are to be judged.
 */
import { describe, expect, it } from "vitest";
import {
  customerContactSummary,
  customerProblems,
  formErrorText,
  readCustomer,
  validateCustomer,
} from "./customer.ts";

/**
 * Valid in all three fields; table rows spread it and replace one field, so an expected problem
 * can come from that field alone.
 */
const good = { name: "Léa Martin", email: "lea.martin@exemple.fr", phone: "06 12 34 56 78" };

describe("validateCustomer", () => {
  // Lengths count code points, not UTF-16 units: 120 emoji are 240 units yet pass, and one emoji
  // is too short although its length property is 2. The e-mail row makes 244 + 11 = 255
  // characters, one over the limit, with a valid shape. The phone row has 10 digits, so it passes
  // the digit count and fails on 14 + 27 = 41 characters.
  it.each([
    ["acceptable details", good, []],
    [
      "all three empty",
      { name: "", email: "", phone: "" },
      ["nom complet", "e-mail valide", "téléphone valide"],
    ],
    ["a one-letter name", { ...good, name: "L" }, ["nom complet"]],
    ["a name of one emoji", { ...good, name: "👟" }, ["nom complet"]],
    ["a two-emoji name", { ...good, name: "👟👟" }, []],
    ["no dot after the at sign", { ...good, email: "lea@exemple" }, ["e-mail valide"]],
    ["a dot only before the at sign", { ...good, email: "lea.martin@exemple" }, ["e-mail valide"]],
    ["a dot ending the domain", { ...good, email: "lea@exemple." }, ["e-mail valide"]],
    ["two at signs", { ...good, email: "lea@ex@emple.fr" }, ["e-mail valide"]],
    ["a blank in the address", { ...good, email: "lea martin@exemple.fr" }, ["e-mail valide"]],
    ["a phone with plus and blanks", { ...good, phone: "+33 6 12 34 56 78" }, []],
    ["8 digits", { ...good, phone: "1234-5678" }, []],
    ["7 digits", { ...good, phone: "123 45 67" }, ["téléphone valide"]],
    ["15 digits", { ...good, phone: "123456789012345" }, []],
    ["16 digits", { ...good, phone: "1234567890123456" }, ["téléphone valide"]],
    ["markup passes untouched", { ...good, name: `<b>${"x".repeat(100)}</b>` }, []],
    // The stock service's own limits: 120 characters of name, 254 of e-mail, 40 of phone.
    ["a 120-character name", { ...good, name: "x".repeat(120) }, []],
    ["a 121-character name", { ...good, name: "x".repeat(121) }, ["nom complet"]],
    ["120 emoji are 120 characters", { ...good, name: "👟".repeat(120) }, []],
    ["a 255-character e-mail", { ...good, email: `${"x".repeat(244)}@exemple.fr` }, ["e-mail valide"]],
    ["a 41-character phone", { ...good, phone: `06 12 34 56 78${" ".repeat(27)}` }, ["téléphone valide"]],
  ])("%s", (_label, customer, expected) => {
    expect(validateCustomer(customer)).toEqual(expected);
  });
});

describe("customerProblems", () => {
  it("says under each wrong field what to do, a too long name with its limit", () => {
    // The name takes the too-long branch, with the limit written into the text. The e-mail has
    // nothing after its at sign and the phone has 2 digits, so both get their general advice.
    expect(customerProblems({ name: "x".repeat(121), email: "lea@", phone: "12" })).toEqual([
      { field: "name", item: "nom complet", text: "Ton nom dépasse 120 caractères : raccourcis-le." },
      {
        field: "email",
        item: "e-mail valide",
        text: "Écris ton adresse e-mail complète, par exemple camille.dupont@gmail.com.",
      },
      {
        field: "phone",
        item: "téléphone valide",
        text: "Écris ton numéro de téléphone : 8 à 15 chiffres, par exemple 06 12 34 56 78.",
      },
    ]);
  });
});

describe("form texts", () => {
  it("lists every problem in one sentence", () => {
    expect(formErrorText(validateCustomer({ name: "", email: "", phone: "" }))).toBe(
      "Il manque ou il faut corriger : nom complet, e-mail valide, téléphone valide.",
    );
    // No problems must give an empty text, not the opening words followed by a bare full stop.
    expect(formErrorText([])).toBe("");
  });

  it("reads fields without their surrounding blanks", () => {
    // Newlines and tabs are trimmed like spaces, while the blank inside the name stays.
    const c = readCustomer({ name: "  Léa M ", email: " lea@ex.fr\n", phone: "\t0612345678 " });
    expect(c).toEqual({ name: "Léa M", email: "lea@ex.fr", phone: "0612345678" });
    expect(customerContactSummary(c)).toBe("lea@ex.fr / 0612345678");
  });
});
