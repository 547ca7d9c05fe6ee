// Exact garment model names suggested by the label reading, offered as buttons when the web gave
// no page naming one.
import { autoMsg, clearChoices, setChoices } from "./box.ts";
import { readIntake } from "./intake-port.ts";

export function showModelSuggestions(): void {
  clearChoices();
  const names = readIntake().scanModelSuggestions;
  if (names.length === 0) return;
  autoMsg(
    "Modèle exact non trouvé automatiquement : touche le modèle exact de ton vêtement ci-dessous, ou écris-le dans le champ « Modèle On » (par exemple Climate Zip Hoodie, Focus Tech Hoodie). Rien n'est ajouté tant que le modèle n'est pas exact.",
  );
  setChoices({ kind: "suggestions", names: [...names] });
}
