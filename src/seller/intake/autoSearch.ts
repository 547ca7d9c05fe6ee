// The automatic photo and price search for the article in the intake form. The web search reaches
// the intake only through the port lent here, as soon as the intake's modules are loaded.
import { autoSearchPhotoPrice, connectIntake } from "../../search/page/index.ts";
import { intakeForSearch } from "./search-port.ts";

connectIntake(intakeForSearch);

export { autoSearchPhotoPrice };
