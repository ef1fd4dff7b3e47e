// Spanish.

import { bodies } from './bodies/es';
import type { LanguageTable } from './table';

/**
 * Has to carry the same keys as the English table, because dialogs pick their texts by key, as in
 * `t.bodies[which]`, and nothing falls back to English for a single text. Marks such as `{n}` are
 * names for code and stay untranslated: fill turns "Giros: {n}." with n = 12 into "Giros: 12.",
 * but would leave a renamed mark visible to the player. Putting the count after a label also
 * avoids choosing between "giro" and "giros". The column names are spelled out because they are
 * read aloud, not shown.
 */
export const es: LanguageTable = {
  name: 'Español',
  lang: 'es',
  screen: {
    wheelPlaceholder: 'Ruleta',
    european: 'Europea',
    american: 'Americana',
    languagePlaceholder: 'Idioma',
    parityHeader: 'PARIDAD',
    colorHeader: 'COLOR',
    alarmPlaceholder: 'Alarma',
    halfHeader: 'MITAD',
    dozensHeader: 'DOCENAS',
    columnsHeader: 'COLUMNAS',
    even: 'Par',
    odd: 'Impar',
    red: 'Rojo',
    black: 'Negro',
    spinsHeader: 'GIROS',
    // Exactly the reset control word, with no spaces around it.
    reset: 'Reiniciar',
    whatIs: '¿Qué es Tallyra?',
    about: 'Sobre Nosotros',
  },
  dialogs: {
    accept: '¡Aceptar!',
    cancel: '¡Cancelar!',
    resetTitle: '¿Estas seguro?',
    resetText: '¡No podrás revertirlo!',
    wheelTitle: '¿Quieres cambiar el modo de juego?',
    wheelText: 'Se reiniciara todo!',
    exitText: '¿Quieres Cerrar la aplicación?',
  },
  bodies: bodies,
  names: {
    mute: 'Silenciar',
    flip: 'Invertir el orden del historial',
    history: 'Historial de giros',
    undo: 'Deshacer',
    statsInfo: 'Estadísticas de rachas',
    streetStrategy: 'Estrategia de calles',
    store: 'Nuestras apps en la tienda',
    shortMessages: 'Nuestra página de mensajes cortos',
    photos: 'Nuestra página de fotos',
    column1: 'Primera columna',
    column2: 'Segunda columna',
    column3: 'Tercera columna',
    spinsAnnouncement: 'Giros: {n}.',
    streetsAnnouncement: 'Total de calles: {n}.',
  },
  storage: {
    notKept: 'Esta sesión no se guardará en este dispositivo.',
    otherTab: 'Esta sesión continúa ahora en otra pestaña; lo que anotes aquí no se guardará.',
  },
  update: {
    notice: 'Nueva versión: toca para actualizar',
  },
  leaving: {
    tabClosable: 'Ya puedes cerrar esta pestaña.',
  },
};
