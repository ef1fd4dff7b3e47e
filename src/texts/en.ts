// English: the start language.

import { bodies } from './bodies/en';
import type { LanguageTable } from './table';

export const en: LanguageTable = {
  nombre: 'English',
  lang: 'en',
  pantalla: {
    ruleta: 'Roulette',
    europea: 'European',
    americana: 'American',
    idioma: 'Language',
    valpar: 'PARITY',
    valColor: 'COLOR',
    alarma: 'Alarm',
    valmit: 'HALF',
    valdocenas: 'DOZENS',
    valcolum: 'COLUMNS',
    descrPar: 'Even',
    descrImpar: 'Odd',
    descrRed: 'Red',
    descrBlack: 'Black',
    gir: 'SPINS',
    reset: '\u00a0\u00a0Reset\u00a0\u00a0',
    movs: 'What is Tallyra?',
    about: 'About us',
  },
  dialogos: {
    acceptButton: 'Accept!',
    cancelButton: 'Cancel!',
    titleTextButtReset: 'Are you sure?',
    textoButtReset: 'you will not be able to reverse it!',
    titlecambRul: 'Do you want to change the game mode?',
    textCambRul: 'It will restart everything!',
    textExitApp: 'Do you want to close the application?',
  },
  cuerpos: bodies,
  nombres: {
    silenciar: 'Mute',
    girar: 'Reverse history order',
    historial: 'Spin history',
    deshacer: 'Undo',
    infoEstadisticas: 'Streak statistics',
    estrategiaCalles: 'Street strategy',
    tienda: 'Our apps in the store',
    mensajes: 'Our short-message page',
    fotos: 'Our photo page',
    columna1: '1st column',
    columna2: '2nd column',
    columna3: '3rd column',
    anuncioVueltas: 'Spins: {n}.',
    anuncioCalles: 'Street total: {n}.',
  },
  leaving: {
    tabClosable: 'You can close this tab now.',
  },
};
