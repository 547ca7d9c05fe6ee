// The shop front: the home screen, the article sheet and sharing, the reservation.

import "./home.css";

export { mountArticleSheet } from "./sheet/ArticleSheet.tsx";
export { rehearseSheetWhenReady } from "./sheet/rehearsal.tsx";
export { startShop } from "./startup.tsx";
