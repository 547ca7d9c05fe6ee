import { describe, expect, it } from "vitest";
import { customerContactSummary, formErrorText, readCustomer, validateCustomer } from "./customer.ts";

const good = { name: "Léa Martin", email: "lea.martin@exemple.fr", phone: "06 12 34 56 78" };

describe("validateCustomer", () => {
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
    ["markup and a long name pass untouched", { ...good, name: `<b>${"x".repeat(300)}</b>` }, []],
  ])("%s", (_label, customer, expected) => {
    expect(validateCustomer(customer)).toEqual(expected);
  });
});

describe("form texts", () => {
  it("lists every problem in one sentence", () => {
    expect(formErrorText(validateCustomer({ name: "", email: "", phone: "" }))).toBe(
      "Il manque ou il faut corriger : nom complet, e-mail valide, téléphone valide.",
    );
    expect(formErrorText([])).toBe("");
  });

  it("reads fields without their surrounding blanks", () => {
    const c = readCustomer({ name: "  Léa M ", email: " lea@ex.fr\n", phone: "\t0612345678 " });
    expect(c).toEqual({ name: "Léa M", email: "lea@ex.fr", phone: "0612345678" });
    expect(customerContactSummary(c)).toBe("lea@ex.fr / 0612345678");
  });
});
