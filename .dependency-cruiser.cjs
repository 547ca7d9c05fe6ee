// The borders of src/: which folder may import which, each only through its public surface, and no
// import loop anywhere. Checked by `npm run lint`; `npm run deps:graph` prints the arrows.

/** Folder → the folders it may import (besides its own files). Arrows only go down this table. */
const MAY_IMPORT = {
  main: ["shop", "host/web"],
  "host/web": ["seller", "stock", "label", "host", "lib", "settings"],
  shop: ["seller", "stock", "catalogue", "host", "lib", "settings"],
  seller: ["search/page", "label", "label/ocr/page", "stock", "catalogue", "host", "lib", "settings"],
  "search/page": ["search", "label", "catalogue", "host", "lib", "settings"],
  stock: ["catalogue", "host", "lib", "settings"],
  "label/ocr/page": ["label", "catalogue", "lib", "settings"],
  search: ["catalogue", "lib"],
  label: ["catalogue", "lib"],
  host: ["lib"],
  catalogue: ["lib"],
  lib: [],
};

/** The files of each folder, a more specific folder taken out of its parent. */
const FILES = {
  main: { path: "^src/main\\.tsx$" },
  "host/web": { path: "^src/host/web/" },
  shop: { path: "^src/shop/" },
  seller: { path: "^src/seller/" },
  "search/page": { path: "^src/search/page/" },
  stock: { path: "^src/stock/" },
  "label/ocr/page": { path: "^src/label/ocr/page\\.ts$" },
  search: { path: "^src/search/", pathNot: "^src/search/page/" },
  label: { path: "^src/label/", pathNot: "^src/label/ocr/page\\.ts$" },
  host: { path: "^src/host/", pathNot: "^src/host/web/" },
  catalogue: { path: "^src/catalogue/" },
  lib: { path: "^src/lib/" },
};

/** What another folder may import of each: its index, or the one module that is its surface. */
const SURFACE = {
  "host/web": "^src/host/web/index\\.ts$",
  shop: "^src/shop/index\\.ts$",
  seller: "^src/seller/index\\.ts$",
  "search/page": "^src/search/page/index\\.ts$",
  stock: "^src/stock/index\\.ts$",
  "label/ocr/page": "^src/label/ocr/page\\.ts$",
  search: "^src/search/index\\.ts$",
  label: "^src/label/index\\.ts$",
  host: "^src/host/index\\.ts$",
  catalogue: "^src/catalogue/index\\.ts$",
  lib: "^src/lib/index\\.ts$",
  settings: "^src/settings\\.ts$",
};

/** Tests and their fixtures put the parts together, so they may reach past a border. */
const TEST_FILES = "\\.test\\.tsx?$|-fixtures\\.ts$";

function asList(value) {
  return value === undefined ? [] : [value];
}

const borders = Object.entries(MAY_IMPORT).map(([folder, allowed]) => ({
  name: `border ${folder}/`,
  comment: `${folder}/ may import only ${allowed.length ? allowed.map((a) => `${a}/`).join(", ") : "nothing"} (each through its index)`,
  severity: "error",
  from: { path: FILES[folder].path, pathNot: [...asList(FILES[folder].pathNot), TEST_FILES] },
  to: {
    path: "^src/",
    pathNot: [
      // Its own top folder: search/page/ uses the pure search, label/ocr/page the label reading.
      ...(folder === "main" ? [] : [`^src/${folder.split("/")[0]}/`]),
      ...allowed.map((a) => SURFACE[a]),
    ],
  },
}));

// Inside one top folder the arrows go one way only.
const ownFolderLeaks = [
  {
    name: "border search/ (pure)",
    comment: "the pure search does not import its page side",
    severity: "error",
    from: { path: "^src/search/", pathNot: ["^src/search/page/", TEST_FILES] },
    to: { path: "^src/search/page/" },
  },
  {
    name: "border label/ (pure)",
    comment: "the pure label reading does not import the OCR page module",
    severity: "error",
    from: { path: "^src/label/", pathNot: ["^src/label/ocr/page\\.ts$", TEST_FILES] },
    to: { path: "^src/label/ocr/page\\.ts$" },
  },
  {
    name: "border host/",
    comment: "the host bridge does not import the browser host",
    severity: "error",
    from: { path: "^src/host/", pathNot: ["^src/host/web/", TEST_FILES] },
    to: { path: "^src/host/web/" },
  },
];

/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    {
      name: "no-circular",
      comment: "an import loop: the modules in it cannot be understood, tested or loaded one at a time",
      severity: "error",
      from: {},
      to: { circular: true },
    },
    ...borders,
    ...ownFolderLeaks,
  ],
  options: {
    // What src/ (and its tests) import is checked; the generators in scripts/ that tests take fixtures'
    // types from are not src/, and are not walked further.
    doNotFollow: { path: ["node_modules", "^scripts/"] },
    exclude: { path: "\\.css$" },
    tsPreCompilationDeps: true,
    enhancedResolveOptions: { extensions: [".ts", ".tsx", ".js"] },
    reporterOptions: {
      text: { highlightFocused: true },
    },
  },
};
