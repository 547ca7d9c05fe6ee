// OCR texts as the engine read them from label photos, kept for the reading rules they tested. Each
// names its photo (the phone-photo set, or a label fixture turned or degraded) and the attempt.

export interface OcrReadingFixture {
  photo: string;
  attempt: string;
  text: string;
}

export const OCR_READINGS = {
  // The size XL of a defocused dark tag read as two letters: its L alone was taken as the size.
  sizeInTwoParts: {
    photo: "p07-tag-square-dark-defocus.jpg of the practice set rendered with seed 1",
    attempt: "1, the only one: the text handed to the form",
    text: "| Or AC we iad WINE al pa SA A abit AM i\n©\nOn\n~ CLIMATE ZIP HOODIE\n\nFROST\n~~ WOMEN'S X L |\n\n1WA60255761\n\n7 630781 024587 |\nee ———— |\n",
  },
  // The left stem of the M read as an I after the first digit of the reference 3MH00046655.
  referenceStemAsI: {
    photo: "t12-shoe-end-keystone.jpg",
    attempt: "1, the only one: the text handed to the form",
    text: "On MEN'S\nCLOUDMONSTER 2\n\nOlive | Lime\n\nUS 9 UK85 EUA425 JP27\n3IMH00046655 Made In Vietham\n",
  },
  // Model, gender, sizes and colours read, the reference not: a later attempt reads it (referenceOnBox).
  boxWithoutReference: {
    photo: "t10-shoe-column-far-large.jpg",
    attempt: "1: the text handed to the form when the attempts ended there",
    text: "On us 13\nCLOUDRUNNER 2 UK 12.5\nMEN'S\nFrost | Cobalt EU 48\nTiki Rup IP 31\n\n| WHR IREARINIATE\n\n7630948 920310\n",
  },
  // The reference 3MC17273268 ends in 8 digits that pass the EAN-8 check.
  referenceOnBox: {
    photo: "t10-shoe-column-far-large.jpg",
    attempt: "3: label crop, contrast, psm 11",
    text: "On\n\nUs 13\n\nCLOUDRUNNER 2\n\nUK 12.5\n\nMEN'S\n\nFrost | Cobalt\n\n3MC17273268\n\nEU 48\n\nJP 31\n\n7 630946 9203\n\nIi\n",
  },
  // Part of the long code under the bars, glued to a bracket, passes the EAN-8 check.
  barcodeScrap: {
    photo: "box-upright.jpg turned 9°, JPEG quality 30",
    attempt: "4: label crop, binary, psm 11",
    text: "On\n\nto\n\nCONS E\n\nEN's\n\na x\n\nFU 43 JP 27.5\n\nI] mo\n\nm\n\n03086780) 3,\n\nT gy\n",
  },
  // The long code under the bars read without its first digit, one digit misread: six and six digits.
  longCodeCutShort: {
    photo: "t15-tag-portrait-light-large-tilt.jpg",
    attempt: "7: label crop, contrast, psm 11",
    text: "On\n\nlack\n\nWI\n\n530673 189349\n\nJI\n",
  },
  // The reference read one character short.
  referenceCutShort: {
    photo: "box-rotated.jpg turned 95°",
    attempt: "6: whole photo, contrast, psm 11",
    text: "On\n\nEN'S\n\nBlack | Eclipse\n\nCLOUDMONSTER 3\n\nUSS5 UKs Era ——\n\n3MD1056048\n\nEU 43\n\nJP 27.5\n\nade in Vietnam\n\nmn\n\n630867 8\n\n0123)\n\nIn\n\nmi\n",
  },
  // The same photo, another attempt: the reference whole.
  referenceWhole: {
    photo: "box-rotated.jpg turned 95°",
    attempt: "5: whole photo, contrast, psm 6",
    text: "On MEN's\nCLOUDMONSTER 3\n\nBlack | Eclipse\n\nUS 95 UKS Eur mga\n3MD10560485 Made in Vietnam\nOT 00\n",
  },
  // The reference with a G among its digits; the model split and misread.
  referenceMisread: {
    photo: "box-upright.jpg turned 7°",
    attempt: "5: whole photo, contrast, psm 6",
    text: "On MEN's\n\nCLoUDMONS Tp 3\n\nBlack | Eclipse\n\nUS 9.5 UK 9 EU 43 JP 27.5\n3MD105604g5 Made jp Vietham\nCH ll\n",
  },
  // A box read upside down: a word of the reference's short form, nearly all letters.
  boxUpsideDown: {
    photo: "box-large.jpg dimmed",
    attempt: "8: whole photo, turned 180°, contrast, psm 6",
    text: "JO ARTA A\nweulaIA ul pen 6.T1Z800E3IME\ncgzdl 6€N3 9>iN 8 sn\nsoe|g | AoA\n1X3N ¥34unsanoid\nS.NIWOM uo\npajhdal\n",
  },
  // US 9.5 read 9-3: the half is lost, 9 is no reading of it.
  usHalfMisread: {
    photo: "box-upright.jpg turned -11°",
    attempt: "5: whole photo, contrast, psm 6",
    text: "on MEN'S\n\n> LoupMONSTEY 3\n\nBlack \\ eclipse\n\nus 9-3 UK 2 gu 43 yp 27-3\nD1056048° made in vietnam\nLL\n",
  },
  // US 9.5 read US9®S.
  usHalfMisreadGlued: {
    photo: "box-upright.jpg turned 4°, blurred",
    attempt: "4: label crop, binary, psm 11",
    text: "On\n\nMENS\n\nCLOUDMONSTER 3\n\n8 J\n\nE pve\n\nUS9®S ux\n\nIMO 186g\n\neV 4)\n\n» 273\n\nITT\n",
  },
  // A portrait tag read sideways: scraps of print, S among them.
  tagSideways: {
    photo: "t09-tag-portrait-light-roll-shadow.jpg",
    attempt: "7: label crop, turned 90°, contrast, psm 6",
    text: "S's\nIo) S\n‘i5 o\nmS\nS37\nJ\n3\no oO\nx\nD\n",
  },
  // A dark tag read sideways: an S alone on a line near the end.
  darkTagSideways: {
    photo: "t05-tag-portrait-dark-dim.jpg",
    attempt: "3: whole photo, turned 90°, contrast, psm 6",
    text: "———— = Ny 3 = 3\no Em IS IN SI\nSe ———— op) Se.\n= I EA\n© Sm—— S 5 ®\nN) Sme—\n0) =m—— Ww ~\n~ a S 3\nSe ——\n— s\nMM — :\n— =\n——— RJ\n— D>\n\nS\n\n0)\n",
  },
  // A tag read upright: the size letter under MEN's, the model and reference misread.
  tagSizeUnderGender: {
    photo: "tag-black.jpg turned 7°",
    attempt: "3: label crop, contrast, psm 11, inverted",
    text: "oO\n\nOn\n\nBARK\n\nWEATPANTS\n\nMEN's\n\nM\n\nIMF30324966\n",
  },
  // The tag's model line with one range word misread: Focus Tgcy.
  tagRangeMisread: {
    photo: "tag-black.jpg turned 7°",
    attempt: "5: whole photo, contrast, psm 6",
    text: "(0)\nOn\nFocus Tgcy SWEATPANTS\nBARK\nMEN's I\nIMF30324966\n7 688619 120444\n",
  },
  // The tag's model line with the first range word misread: Focyg.
  tagRangeMisreadFirst: {
    photo: "tag-black.jpg turned 9°, JPEG quality 30",
    attempt: "12: whole photo, binary, psm 6",
    text: "Oo\nFocyg TECH SWEATPANT6\nBARK\nMEN's\n7 688619 120444\n",
  },
  // Plain cardboard: a lone w in the fibres.
  cardboard: {
    photo: "t17-cardboard.jpg",
    attempt: "6: label crop, binary, psm 6, inverted",
    text: '~\na\nPa\nRY\nRN OTE\nsay POSE EN\n=n rl Le\nSR CI APS Rd\n“> “La 0H “ aN\nGeoR Tn EE Dy\nNSE wT TAT Le\nES Leer\nET TERA\nLErENSICRS HP fig EPR\nmE Ae asl a\nRe A THON Sen\nPt\nTR TN Le Te\nw oh\nwrk Clty hr\npS JN\nigh\nEN\n"eCye\n',
  },
  // A card without a label read sideways: a lone M.
  cardSideways: {
    photo: "t18-card.jpg",
    attempt: "7: label crop, turned 90°, contrast, psm 6",
    text: "N UV\n3 ce s\n(o)) Coes 0\nay\n\n= §\n\nS ow 0\n=\n2 a M\n= [4s pom |\ncs nN @Q\np= oO -—\nSar\na © ®\n\n2 ®\n\nS = A\n\n3\n",
  },
  // Attempt 1 of a box: gender, sizes and reference, the model misread.
  boxReferenceFirst: {
    photo: "t08-shoe-end-tilt-glare.jpg",
    attempt: "1: label crop, contrast, psm 6",
    text: "on MEN'S\ncLOUD Xa\nLimelight | Pollen\n — I\nus 13 UK 12.5 P 3A\nes —\n3MJ08563980 Hetnam\nA010\n",
  },
  // Attempt 2 of the same box: the reference again.
  boxReferenceAgain: {
    photo: "t08-shoe-end-tilt-glare.jpg",
    attempt: "2: label crop, binary, psm 6",
    text: "on MEN'S\n\ncLouUD X4a\n\nLimelight | Pollen\n\nos I\nus 13 UK 12.5 PAN\n —— Co —\n3MJ08563980 Seam\n\nA\n",
  },
  // Attempt 3 of the same box: model, gender and sizes, the reference lost.
  boxModel: {
    photo: "t08-shoe-end-tilt-glare.jpg",
    attempt: "3: label crop, contrast, psm 11",
    text: "MEN'S\n\nOn\n\nCLOUD X 4\n\nLimelight | Pollen\n\nPAN\n\nus 13\n\nUK 12.5\n\nnam\n\nAE [Iki\n\n763097128\n",
  },
  // The 5 of Cloudflow 5 read as two letters, with nothing else of a version: the bare name is another shoe.
  versionReadAsTwoLetters: {
    photo: "p12-shoe-end-keystone.jpg of the practice set rendered with seed 22",
    attempt: "the text handed to the form",
    text: "On MEN'S\nCLOUDFLOW SS\n\nTruffle | Maroon\n\nUS? UK 6.5 EU 40 JP 25\n3MW87459306 Made in Vietnam\nif\n\ni Le\n",
  },
  // The 4 of Cloudswift 4 smeared by motion into a scrap on the line under the name.
  versionReadAsScrap: {
    photo: "p06-shoe-column-motion.jpg of the practice set rendered with seed 21",
    attempt: "the text handed to the form",
    text: "On US\n\n1\n\nCLOUDSWIFT\nFl\nUK 105\n\nTram | Thistle\nIELTS = =\nnm =\n\nMENS\n",
  },
  // Cloudnova Moon, whole, with scraps of print after it: a name without a version, read right.
  variantThenScraps: {
    photo: "t06-shoe-column-motion.jpg",
    attempt: "the text handed to the form",
    text: "On US 95\n\nCLOUDNOVA MOON yx o\n\nMENS |\n\nEicse Magnet EUS\n~zz3g=--3 |\n\nnm =\n1 Jil |\n\ni TIRE XUN\n",
  },
  // MEN'S smeared into "W=NS": its W split off by the mark is no lone letter beside the size 9.
  genderLetterInWord: {
    photo: "p06-shoe-column-motion.jpg of the practice set rendered with seed 40",
    attempt: "the text handed to the form",
    text: "On UsSas\nCLOUDNOVA 2 UK 9\nW=NS\nWorf Sage EUS\nTHIET i\nHE |\n~ SE TSE\n",
  },
  // WOMEN read "WOME" and a MENS in the scraps of the bars: the gender is in doubt.
  womenCutShort: {
    photo: "p13-tag-square-dark-glare-noise.jpg of the practice set rendered with seed 44",
    attempt: "the text handed to the form",
    text: "On\n\nMERINO BEANIE\n\nECLIPSE\n\nWOME\n\nON\n\n1WD\n\n7 630¢\n\nB : Aras UN ARR MENS y ¥\n",
  },
  // MEN'S read with its apostrophe as a quote and a blank before the S.
  possessiveApart: {
    photo: "p13-tag-square-dark-glare-noise.jpg of the practice set rendered with seed 41",
    attempt: "the text handed to the form",
    text: 'IPURPEP RING. 7,8 ~~ / rg\n\nOn\n\nPERFORMANCE SHORTS\n\nOLIVE\n\nYY\n\nMEN" S. ;\n\nJ]\n\n1MF\n\n7 630\n\noC AN\n\nPABBRRRRRRRERRRRRRRRRRFRFFFmmmmmm mE ves\n\nS— : TH ARTES\n',
  },
  // WATERPROOF cut short by glare after Cloudvista 2.
  waterproofCutShort: {
    photo: "p08-shoe-end-tilt-glare.jpg of the practice set rendered with seed 46",
    attempt: "the text handed to the form",
    text: "On WOMEN'S\nCLOUDVISTA 2 WATERPRO\nMidnight | Navy\n\nUS12 UK10 EU44 P29\n3WE98877051  .nVietnam\n1 TH |\n\n3 630850 444278 a\n",
  },
  // A dark square tag under defocus, its size L not read: under the code's digits, blur read as scraps.
  sizeAmongScraps: {
    photo: "p07-tag-square-dark-defocus.jpg of the practice set rendered with seed 12",
    attempt: "the text handed to the form",
    text: "o\nOn\nPERFORMANCE TIGHTS\nNAVY\nWOMENS |\n\n7 630666 477835\n\nVv. '‘V ‘e S\n\n3 engine(s)\nrunner    half         fields right  empty  wrong    median    worst  no-label:wrong  worst time\nchromium  tuning         4/6 (67 %)      1      1     1.9 s    1.9 s           —           —\n\nrunner    half                model         gender           size usSizeOrColour      reference        barcode\n",
  },
  // The same tag read again: a scrap read as "Tee" above a line that starts with an S.
  garmentWordInScraps: {
    photo: "p13-tag-square-dark-glare-noise.jpg of the practice set rendered with seed 41",
    attempt: "the text handed to the form, another run",
    text: 'IPURPEP RING. 7,8 ~~ / rg\n\nOn\n\nPERFORMANCE SHORTS\n\nOLIVE\n\nYY\n\nMEN" S. ;\n\nJ]\n\n1MF\n\n7 630\n\noC AN\n\nPABBRRRRRRRERRRRRRRRRRFRFFFmmmmmm mE ves\n\nTee re] x VN) ins\nS— : TH ARTES\n',
  },
  // A dark sock tag under defocus: its range 36-38 read cut short, and under the code's digits a scrap
  // of blur read as size letters.
  sockRangeCutShort: {
    photo: "p07-tag-square-dark-defocus.jpg of the practice set rendered with seed 100",
    attempt: "1, the only one: the text handed to the form",
    text: "AT A.\no\nOn\nPERFORMANCE SOCK\n~~ RED |\n| womens 36-1\n 1WE73014396\n7630733 009525\n| |\n| |\nSS S——\n\n",
  },
  // A dark square tag under glare and noise, its size L not read: its MEN'S smeared into size letters.
  genderSmearedIntoLetters: {
    photo: "p13-tag-square-dark-glare-noise.jpg of the practice set rendered with seed 104",
    attempt: "2: label crop, binary, psm 6",
    text: "O\n\nCORE SWEATSHIRT\n\n© BLACK\nML. S\n-\n; N\n\n",
  },
  // A dark tag in dim light, its XL read in two parts, and two scraps of noise read as a small s.
  sizeAmongSmallLetters: {
    photo: "p05-tag-portrait-dark-dim.jpg of the practice set rendered with seed 109",
    attempt: "1: label crop, contrast, psm 6",
    text: "RE RR RR ER NE ER A EE EES,\nJ D1\n| s\nO Nn\n7\n\n:\n| CLIMATE ZIP HOODIE ;\n[ €\n\n| WOMEN'S :\nFrost ;\n\nX L\ni 5\n0 A\na i\ni wl\n: | 2\nor = it\n2 | 5\n5 | fd\n7 Ny\n& |\n; s\ni i\n2 . : SEXO SF 3\n7630325293875\nY a Thar et > &\n| oo — - - - py\n% =\n2 5\n» i:\nNC ER RC SSE RR ANA VST 7 Cr TREE Gratis Ad\n\n",
  },
  // The same recipe on another tag: the X of its XL read twice, once small.
  sizeXDoubled: {
    photo: "p05-tag-portrait-dark-dim.jpg of the practice set rendered with seed 116",
    attempt: "1, the only one: the text handed to the form",
    text: "GERREL LAS RE EE LS SR\n: o) |\n| LOEWE ZIP HOODIE\n| MEN'S ;\n| Black\n| SIZE | xX L | :\n| 1MH79922154 |\n| ,\n4 WIAA §\n| 7 630006 544333 i |\n\n",
  },
  // A dark tag in dim light and motion blur: its reference 1MK16405110 read with a gap after its stem, its
  // eight digits passing the EAN-8 check.
  referenceSplitAfterStem: {
    photo: "p11-tag-portrait-dark-dim-motion.jpg of the practice set rendered with seed 116",
    attempt: "the text handed to the form (17 attempts merged)",
    text: "On\n\nWEATHER JACKET\n\nMENS\n\nEchpse\n\n= XS)\n\n1MK 16405110\n\nJLT\n\n-\u2014",
  },
  // The tag's top edge read as a letter above its brand mark; its XXL read as "XX|" beside the gender line.
  letterAboveBrand: {
    photo: "p07-tag-square-dark-defocus.jpg of the practice set rendered with seed 82",
    attempt: "1, the only one: the text handed to the form",
    text: "EE S\u2014\u2014\u2014\u2014\u2014\noO\nOn\nFOCUS TECH SWEATPANTS\nFROST\nvers XX|\n\u00a9 1MC57400768\n7 630110 229430\n\u2014\u2014\u2014\u2014\u2014\u2014\u2014\u2014\u2014\u2014\u2014\u2014\n",
  },
  // A one-size beanie: the bars' foot read as letters under the code's digits.
  letterBelowCode: {
    photo: "p07-tag-square-dark-defocus.jpg of the practice set rendered with seed 85",
    attempt: "1, the only one: the text handed to the form",
    text: "~~\n| oO\nOn\nMERINO BEANIE\nECLIPSE |\n| wouses ONI\n| 1WZ32242934\n7 630566 942228\nL RS SCS\n",
  },
  // US 11 UK 10.5 EU 45 read with the US size lost and the EU label run into its number.
  usSizeLostBeforeUk: {
    photo: "p12-shoe-end-keystone.jpg of the practice set rendered with seed 90",
    attempt: "1, the only one: the text handed to the form",
    text: "On MEN'S\n\nCLOUDHORIZON 2\n\nTruffie | Maroon\n\nus UK 10.5 EUA45 JP 29\n3IMP61562622 Made in Vietham\n[IIIT\n",
  },
} as const satisfies Record<string, OcrReadingFixture>;
