import type { DocumentLanguageSeam } from './document_language_types';

/**
 * Tells the platform the app's language. On Android the text views follow
 * the device's locale already, so there is nothing to do.
 */
export function applyDocumentLanguage(_locale: string): void {}

({ applyDocumentLanguage }) satisfies DocumentLanguageSeam;
