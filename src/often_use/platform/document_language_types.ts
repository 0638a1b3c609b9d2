// The contract of the page language seam: the page's language and Korean line
// breaking in the browser (document_language.web.ts); on Android the text views
// follow the device's locale already (document_language.native.ts).

export type DocumentLanguageSeam = {
  applyDocumentLanguage(locale: string): void;
};
