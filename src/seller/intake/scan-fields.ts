// The intake form's fields, by the ids of their controls, and the form before anything is typed or read.

export type ScanKind = "chaussure" | "vetement";

/** The form's controls, by their ids; every value is the text the control holds. */
export interface ScanFields {
  scanCode: string;
  scanKind: ScanKind;
  scanModel: string;
  scanColor: string;
  scanGender: string;
  scanCategory: string;
  scanSizeEU: string;
  scanSizeUS: string;
  scanSizeCloth: string;
  scanPriceOn: string;
  scanPrice: string;
  scanQty: string;
  scanImg: string;
  scanImg2: string;
  /** The typed barcode above the form. */
  scanManual: string;
}

export type ScanFieldName = keyof ScanFields;

/** The form's fields before anything is typed or read. */
export const EMPTY_SCAN_FIELDS: Readonly<ScanFields> = {
  scanCode: "",
  scanKind: "chaussure",
  scanModel: "",
  scanColor: "",
  scanGender: "",
  scanCategory: "",
  scanSizeEU: "",
  scanSizeUS: "",
  scanSizeCloth: "",
  scanPriceOn: "",
  scanPrice: "",
  scanQty: "1",
  scanImg: "",
  scanImg2: "",
  scanManual: "",
};
