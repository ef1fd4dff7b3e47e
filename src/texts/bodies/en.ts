/*
 * Holds the long English texts of the app as one object of typed blocks. Fixed prose is written in
 * place, while figures about odds, runs and stakes come from helpers that get the language code
 * 'en' and a sentence with tokens in braces. Those helpers run once, while the module loads, so
 * their results sit in the object beside the hand-written blocks. The wording constants come first
 * because the object reads them as it is built. Drawing is left to the code that reads the object.
 */
import type { Plural } from '../plural';
import type { LongBodies } from '../rich';
import { peakOdds } from '../runs';
import { DOUBLING, lossInChips, lossNote, PURPLE_STREETS, stakeTable } from '../stakes';

/**
 * Both forms keep the number inside the phrase, so a sentence writes only {losses} and the noun
 * follows the count: n = 1 gives “1 loss” and n = 8 gives “8 losses”. The same pair serves both
 * stake tables, the note under each and the chip sentence of the strategy text, so a change here
 * reaches all of them and must still read well after “a run of”.
 */
const LOSSES: Plural = { one: '{n} loss', other: '{n} losses' };
/**
 * In these texts a cycle is a series of raised stakes, not one spin, so this pair cannot stand in
 * for SPINS: one cycle may take several spins. In the shared note it follows “Over”, as in “Over
 * 100 cycles”, so neither form may bring a preposition or an article of its own.
 */
const CYCLES: Plural = { one: '{n} cycle', other: '{n} cycles' };
/**
 * Closes the phrase “about once in” in the three peakOdds sentences. The form carries both number
 * and noun, as in “5 spins”, so the templates must not add the word again. The key it is passed
 * under has the same name as the {spins} token; rename one and the other has to follow.
 */
const SPINS: Plural = { one: '{n} spin', other: '{n} spins' };
/**
 * One wording for two lossNote calls, the streets plan and the doubling plan, so the sentence
 * names neither streets nor a number of levels. The two plural entries supply the nouns for the
 * tokens of the same name; {once}, {cost}, {mean} and {chance} have no entry here and must come
 * from lossNote. The apostrophe in “house’s” is the curly one, which can stand inside a
 * single-quoted string without ending it.
 */
const LOSS_NOTE = {
  losses: LOSSES,
  cycles: CYCLES,
  text: 'A run of {losses} comes about once in {once} on the European wheel and costs {cost}. The average result of a cycle is {mean}: the house’s edge. Over {cycles}, the chance of at least one such run is {chance}.',
};

/**
 * Some figures are typed by hand. The peaks 16, 14 and 24 are plain text, and peakOdds is given
 * only a kind, a language and wording, so editing a bold number does not alter the odds beside it.
 * The strategy's gain of 4 chips holds at each level: 8 staked return 12; after one loss 24 more
 * make 32 staked, and a win returns 36; after two losses 104 are staked and 108 returned. Strings
 * carry their own spaces where pieces join, and non-breaking spaces keep the donation indent from
 * collapsing.
 */
export const bodies: LongBodies = {
  whatIs: [
    { kind: 'heading', content: ['What is Tallyra?'] },
    {
      kind: 'paragraph',
      content: [
        'Tallyra gives you a fast, visual and instant count of the zones and bets of casino roulette.',
      ],
    },
    {
      kind: 'paragraph',
      content: [
        'Think of a six-sided die thrown thirty times: counting its results shows how often each number came. Over many throws a fair die evens out, and only a die or a wheel that is not fair keeps favouring some numbers. Tallyra brings the same count to the roulette table, spin after spin.',
      ],
    },
    {
      kind: 'paragraph',
      content: [
        'It counts two kinds of groups: the duals (red and black, even and odd, first and second half) and the triads (the dozens and the columns, numbered 1 to 3).',
      ],
    },
    {
      kind: 'paragraph',
      content: [
        'Using it is simple: after each spin, press the winning number on the pad, which is laid out just like the roulette table, and every streak counter updates at once. Made a mistake? Undo the last number, or reset to start afresh.',
      ],
    },
    {
      kind: 'paragraph',
      content: [
        'The alarms are both seen and heard: when a red or black streak reaches the threshold you pick (from 05 to 25), the counter of the opposite colour turns yellow, a bell rings and the pad glows yellow. You can mute the sound whenever you like.',
      ],
    },
    {
      kind: 'paragraph',
      content: [
        'You can play on the European wheel (0 and 1–36) or the American wheel (0, 00 and 1–36).',
      ],
    },
    {
      kind: 'paragraph',
      content: [
        'The history lists every number you enter, newest or oldest first, along with the number of spins.',
      ],
    },
    { kind: 'paragraph', content: ['Tallyra is available in English, Spanish and Chinese.'] },
    {
      kind: 'paragraph',
      content: [
        'It also helps with strategies: on the street board, the four streets that came out most recently light up in light purple with their counts, and the other eight form the dark purple zone, where the “Purple” streets strategy places its bets.',
      ],
    },
    {
      kind: 'paragraph',
      content: [
        {
          text: 'Tallyra does not guarantee any winnings and is not responsible for any losses. Please play responsibly.',
          bold: true,
          italic: true,
        },
      ],
    },
  ],

  statsInfo: [
    { kind: 'heading', content: ['Streak statistics'] },
    {
      kind: 'paragraph',
      content: [
        'While testing Tallyra at casino tables and on online betting sites, we kept track of the longest streaks we came across. These are the peaks we recorded.',
      ],
    },
    {
      kind: 'paragraph',
      content: [
        {
          text: 'They are the highest peaks we saw, not the highest possible, and zeros can come out in between.',
          bold: true,
          italic: true,
        },
      ],
    },
    {
      kind: 'paragraph',
      content: [
        'Duals: the highest peak we saw was ',
        { text: '16 in a row', bold: true },
        '. ',
        peakOdds('dual', 'en', {
          text: 'A fair European wheel takes one particular counter, such as red, that far about once in {spins}.',
          spins: SPINS,
        }),
        { br: true },
        { text: 'Example:', underline: true },
        ' a red streak of 16.',
      ],
    },
    {
      kind: 'paragraph',
      content: [
        'Triads (dozens and columns), counted in two ways:',
        { br: true },
        '• As Tallyra counts them, where a dozen or column keeps growing until both of the other two have come out: a peak of ',
        { text: '14', bold: true },
        '. ',
        peakOdds('triad', 'en', {
          text: 'A fair European wheel takes one particular dozen or column that far about once in {spins}.',
          spins: SPINS,
        }),
        { br: true },
        '• Counting the spins in which a dozen or column did not come out at all: a peak of ',
        { text: '24', bold: true },
        '. ',
        peakOdds('absence', 'en', {
          text: 'One particular dozen or column stays away that long about once in {spins}.',
          spins: SPINS,
        }),
        { br: true },
        { text: 'Example:', underline: true },
        ' a dozen reaching 14 on the Tallyra counter, and a column that stayed away for 24 spins.',
      ],
    },
    {
      kind: 'paragraph',
      content: [
        { image: 'img/c_numbers.png', width: 283, height: 200, alt: 'The numbers of the roulette' },
      ],
    },
    {
      kind: 'paragraph',
      content: [
        'The most common minimum chip is 0.20, in euros or dollars, so the stake tables below are worked out from a 0.20 chip:',
      ],
    },
    stakeTable(PURPLE_STREETS, 'en', {
      caption: '“Purple” streets strategy, {chip} chip',
      accent: 'purple',
      head: [
        'Level',
        'Chip per street',
        'Stake on {spots} streets',
        'Total staked',
        'Win',
        'Net gain',
      ],
      losses: LOSSES,
    }),
    lossNote(PURPLE_STREETS, 'en', LOSS_NOTE),
    stakeTable(DOUBLING, 'en', {
      caption: 'Doubling on an even-money bet (duals), {chip} chip',
      accent: 'gold',
      head: ['Level', 'Stake', 'Total staked', 'Win', 'Net gain'],
      losses: LOSSES,
    }),
    lossNote(DOUBLING, 'en', LOSS_NOTE),
  ],

  about: [
    { kind: 'heading', content: ['About us'] },
    {
      kind: 'paragraph',
      content: [
        'We are a group of young developers who love starting new projects. Thank you for using Tallyra; we hope it makes your time at the table easier and more enjoyable.',
      ],
    },
    {
      kind: 'paragraph',
      content: [
        { text: 'Donations', bold: true, underline: true },
        { br: true },
        '\u00a0\u00a0\u00a0',
        { donation: { image: 'img/paypal.png', width: 94, height: 50, alt: 'Donate with PayPal' } },
      ],
    },
    { kind: 'privacyChoices', label: 'Privacy choices' },
    {
      kind: 'notices',
      summary: 'Open-source licences',
      failed: 'The licences could not be read. Try again later.',
    },
  ],

  streetStrategy: [
    {
      kind: 'heading',
      content: ['The ', { text: '“Purple”', color: '#8300FF' }, ' streets strategy'],
    },
    {
      kind: 'paragraph',
      content: [
        'Bet one chip on each of the eight streets in the dark purple zone marked on the street board: 8 chips covering 24 numbers, about 65% of a European table (24 of 37). A street pays 11 to 1, so a win returns 12 chips for the 8 staked, a gain of 4 chips.',
      ],
    },
    {
      kind: 'paragraph',
      content: [
        'After each loss, triple the stake on every street (1, 3, 9, 27 chips per street…) until you win. ',
        lossInChips(PURPLE_STREETS, 'en', {
          text: 'A win gains 4 chips for the cycle. But over {levels}, a run of {losses} comes about once in {once} and costs {cost}, so the average result of a cycle is {mean}: the house’s edge.',
          levels: { one: '{n} level', other: '{n} levels' },
          chips: { one: '{n} chip', other: '{n} chips' },
          losses: LOSSES,
          cycles: CYCLES,
        }),
      ],
    },
    {
      kind: 'paragraph',
      content: [
        'When to start: once the board shows all its streets, that is, once four streets are active. That takes about four spins from the start, or more if a 0 comes out.',
      ],
    },
    {
      kind: 'paragraph',
      content: [
        {
          text: 'Keep an eye on how fast the stakes grow compared with your available credit and the house’s maximum bet.',
          bold: true,
          italic: true,
        },
      ],
    },
    {
      kind: 'paragraph',
      content: [
        'Example with a $1 chip, where a cycle that wins gains $4:',
        { br: true },
        {
          image: 'img/purple.png',
          width: 400,
          height: 200,
          alt: 'Example of the “Purple” streets strategy with a $1 chip',
        },
      ],
    },
  ],
};
