import type { DocumentLanguageSeam } from './document_language_types';

const STYLE_ID = 'velmora-language';

/**
 * Puts the app's language on the page, so screen readers read it with the
 * right voice, and keeps Korean words whole at line ends (the browser's
 * default breaks Korean between any two syllables).
 */
export function applyDocumentLanguage(locale: string): void {
  document.documentElement.lang = locale;
  if (document.getElementById(STYLE_ID)) return;
  const style = document.createElement('style');
  style.id = STYLE_ID;
  style.textContent = ':lang(ko) { word-break: keep-all; overflow-wrap: break-word; }';
  document.head.appendChild(style);
}

({ applyDocumentLanguage }) satisfies DocumentLanguageSeam;
