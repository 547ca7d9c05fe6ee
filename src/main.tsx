import { render } from "preact";
import { SETTINGS } from "./settings.ts";

render(<p>Marlix Store v{SETTINGS.appVersion}</p>, document.getElementById("app") as HTMLElement);
