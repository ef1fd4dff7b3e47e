// Spanish.

import { bodies } from './bodies/es';
import type { LanguageTable } from './table';

export const es: LanguageTable = {
  nombre: 'Español',
  lang: 'es',
  pantalla: {
    ruleta: 'Ruleta',
    europea: 'Europea',
    americana: 'Americana',
    idioma: 'Idioma',
    valpar: 'PARIDAD',
    valColor: 'COLOR',
    alarma: 'Alarma',
    valmit: 'MITAD',
    valdocenas: 'DOCENAS',
    valcolum: 'COLUMNAS',
    descrPar: 'Par',
    descrImpar: 'Impar',
    descrRed: 'Rojo',
    descrBlack: 'Negro',
    gir: 'GIROS',
    // Exactly the reset control word, with no spaces around it.
    reset: 'Reiniciar',
    movs: '¿Qué es Tallyra?',
    about: 'Sobre Nosotros',
  },
  dialogos: {
    acceptButton: '¡Aceptar!',
    cancelButton: '¡Cancelar!',
    titleTextButtReset: '¿Estas seguro?',
    textoButtReset: '¡No podrás revertirlo!',
    titlecambRul: '¿Quieres cambiar el modo de juego?',
    textCambRul: 'Se reiniciara todo!',
    textExitApp: '¿Quieres Cerrar la aplicación?',
  },
  cuerpos: bodies,
  nombres: {
    silenciar: 'Silenciar',
    girar: 'Invertir el orden del historial',
    historial: 'Historial de giros',
    deshacer: 'Deshacer',
    infoEstadisticas: 'Estadísticas de rachas',
    estrategiaCalles: 'Estrategia de calles',
    tienda: 'Nuestras apps en la tienda',
    mensajes: 'Nuestra página de mensajes cortos',
    fotos: 'Nuestra página de fotos',
    columna1: 'Primera columna',
    columna2: 'Segunda columna',
    columna3: 'Tercera columna',
    anuncioVueltas: 'Giros: {n}.',
    anuncioCalles: 'Total de calles: {n}.',
  },
  leaving: {
    tabClosable: 'Ya puedes cerrar esta pestaña.',
  },
};
