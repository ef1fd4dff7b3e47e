// English: the start language.

import { bodies } from './bodies/en';
import type { LanguageTable } from './table';

/**
 * This table is also the fallback: tableFor returns it when no table's `lang` matches, so `lang`
 * is a lookup key as well as the document's language tag. `accept` labels the confirm button of
 * the information dialogs and the questions alike, so it must suit both. `exitText` is shown as a
 * title, with no body under it. The announcements are plain strings with a single form, hence
 * "Spins: {n}.", which reads correctly for 1 and for 2. The non-breaking spaces around "Reset"
 * widen the label without collapsing.
 */
export const en: LanguageTable = {
  name: 'English',
  lang: 'en',
  screen: {
    wheelPlaceholder: 'Roulette',
    european: 'European',
    american: 'American',
    languagePlaceholder: 'Language',
    parityHeader: 'PARITY',
    colorHeader: 'COLOR',
    alarmPlaceholder: 'Alarm',
    halfHeader: 'HALF',
    dozensHeader: 'DOZENS',
    columnsHeader: 'COLUMNS',
    even: 'Even',
    odd: 'Odd',
    red: 'Red',
    black: 'Black',
    spinsHeader: 'SPINS',
    reset: '\u00a0\u00a0Reset\u00a0\u00a0',
    whatIs: 'What is Tallyra?',
    about: 'About us',
  },
  dialogs: {
    accept: 'Accept!',
    cancel: 'Cancel!',
    resetTitle: 'Are you sure?',
    resetText: 'you will not be able to reverse it!',
    wheelTitle: 'Do you want to change the game mode?',
    wheelText: 'It will restart everything!',
    exitText: 'Do you want to close the application?',
  },
  bodies: bodies,
  names: {
    mute: 'Mute',
    flip: 'Reverse history order',
    history: 'Spin history',
    undo: 'Undo',
    statsInfo: 'Streak statistics',
    streetStrategy: 'Street strategy',
    store: 'Our apps in the store',
    shortMessages: 'Our short-message page',
    photos: 'Our photo page',
    column1: '1st column',
    column2: '2nd column',
    column3: '3rd column',
    spinsAnnouncement: 'Spins: {n}.',
    streetsAnnouncement: 'Street total: {n}.',
  },
  storage: {
    notKept: 'This session will not be kept on this device.',
    otherTab: 'This session now continues in another tab; what you enter here will not be kept.',
  },
  update: {
    notice: 'New version: tap to update',
  },
  leaving: {
    tabClosable: 'You can close this tab now.',
  },
};
