// What the app says once the user has confirmed leaving, in the language on
// screen: the document's language tag follows every language switch.

import { IDIOMA_INICIAL, IDIOMAS } from './tables';

export function tabClosableText(): string {
  const lang = document.documentElement.lang;
  return (IDIOMAS.find((t) => t.lang === lang) ?? IDIOMA_INICIAL).leaving.tabClosable;
}
