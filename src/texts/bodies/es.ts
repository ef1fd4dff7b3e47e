/*
 * Builds the long Spanish texts as data, in the LongBodies shape that the English texts share.
 * Prose, image descriptions and table headings are Spanish, while block kinds, accents and plan
 * names are code words and stay untranslated. Where a sentence needs a computed figure, a Spanish
 * template and the code 'es' go to a helper as the module loads, and the result takes its place
 * among the hand-written blocks. The tokens inside the templates keep their English names, since
 * they have to match the keys passed beside them.
 */
import type { Plural } from '../plural';
import type { LongBodies } from '../rich';
import { peakOdds } from '../runs';
import { DOUBLING, lossInChips, lossNote, PURPLE_STREETS, stakeTable } from '../stakes';

/**
 * The accent and the plural ending both live in the forms, so no code has to build a plural by
 * adding a letter: n = 1 gives “1 pérdida” and n = 6 gives “6 pérdidas”. The sentences around it
 * agree with “racha”, not with this noun, as in “una racha de {losses}”, so either form fits
 * without changing another word. The stake tables receive the same pair as the sentences do, which
 * keeps one term for a loss throughout.
 */
const LOSSES: Plural = { one: '{n} pérdida', other: '{n} pérdidas' };
/**
 * Follows “En” in the shared note, giving “En 1 ciclo” or “En 50 ciclos”, so neither form holds an
 * article. The strategy text passes the same pair to lossInChips, whose sentence writes “un ciclo”
 * in words where it means a cycle in general; these forms are for counted cycles.
 */
const CYCLES: Plural = { one: '{n} ciclo', other: '{n} ciclos' };
/**
 * Read after “una vez cada” in the three peakOdds sentences: with n = 200 the phrase becomes “una
 * vez cada 200 tiradas”. “Cada” does not change with gender or number, so one template suits both
 * forms. The prose uses the same noun for a spin of the wheel, so computed and hand-written
 * sentences speak in the same terms; replace the word in both places or in neither.
 */
const SPINS: Plural = { one: '{n} tirada', other: '{n} tiradas' };
/**
 * The small words around the tokens limit what a value may look like. “Es del {chance}” already
 * has the article, so the chance has to arrive as a bare percentage, and “cuesta {cost}” needs an
 * amount with no preposition. The same object goes to both lossNote calls, so the text must hold
 * for the eight-street bet and for the even-money bet alike. The plural constants it reads have to
 * stand above it, because a const cannot be read before its declaration has run.
 */
const LOSS_NOTE = {
  losses: LOSSES,
  cycles: CYCLES,
  text: 'Una racha de {losses} se da más o menos una vez cada {once} en la ruleta europea y cuesta {cost}. El resultado medio de un ciclo es {mean}: la ventaja de la casa. En {cycles}, la probabilidad de sufrir al menos una racha así es del {chance}.',
};

/**
 * The numbers behind the strategy text: eight streets of three cover 24 numbers, and 24 / 37 =
 * 0.6486, the “65 %” given. A round at one chip per street gains 4 with chance 24 / 37 and loses 8
 * with chance 13 / 37, a mean of (96 - 104) / 37, about -0.22 chips. Amounts typed in the prose,
 * such as 0,20, use the decimal comma and do not follow {chip}, so a new chip size means editing
 * them too. Pictures carry the streak examples here, so their alt texts must repeat the peaks 16,
 * 14 and 24.
 */
export const bodies: LongBodies = {
  whatIs: [
    { kind: 'heading', content: ['¿Qué es Tallyra?'] },
    {
      kind: 'paragraph',
      content: [
        'Tallyra te ofrece un conteo rápido, visual e instantáneo de las zonas y apuestas de la ruleta de casino.',
      ],
    },
    {
      kind: 'paragraph',
      content: [
        'Piensa en un dado de seis caras lanzado treinta veces: al contar sus resultados ves cuántas veces ha salido cada número. Con muchas tiradas, un dado justo tiende a repartir sus resultados por igual, y solo si el dado o la ruleta no son justos siguen saliendo unos números más que otros. Tallyra lleva ese mismo conteo a la mesa de ruleta, tirada tras tirada.',
      ],
    },
    {
      kind: 'paragraph',
      content: [
        'Cuenta dos tipos de grupos: los duales (rojo y negro, par e impar, primera y segunda mitad) y las tríadas (docenas y columnas, del 1 al 3).',
      ],
    },
    {
      kind: 'paragraph',
      content: [
        'Su uso es muy sencillo: después de cada tirada, pulsa el número ganador en el teclado, dispuesto igual que el tapete de la ruleta, y todos los contadores de rachas se actualizan al instante. ¿Te has equivocado? Deshaz el último número o reinicia para empezar de nuevo.',
      ],
    },
    {
      kind: 'paragraph',
      content: [
        'Las alarmas se ven y se oyen: cuando una racha de rojo o de negro alcanza el umbral que elijas (de 05 a 25), el contador del color contrario se vuelve amarillo, suena una campana y el teclado se ilumina en amarillo. Puedes silenciar el sonido cuando quieras.',
      ],
    },
    {
      kind: 'paragraph',
      content: [
        'Puedes jugar con la ruleta europea (0 y del 1 al 36) o con la americana (0, 00 y del 1 al 36).',
      ],
    },
    {
      kind: 'paragraph',
      content: [
        'El historial muestra todos los números que introduces, del más reciente al más antiguo o al revés, junto con el número de tiradas.',
      ],
    },
    { kind: 'paragraph', content: ['Tallyra está disponible en inglés, español y chino.'] },
    {
      kind: 'paragraph',
      content: [
        'También te ayuda con las estrategias: en el tablero de calles, las cuatro calles que han salido más recientemente se iluminan en lila claro con sus recuentos, y las otras ocho forman la zona lila oscuro, donde apuesta la estrategia de las calles “Lila”.',
      ],
    },
    {
      kind: 'paragraph',
      content: [
        {
          text: 'Tallyra no garantiza ninguna ganancia ni se hace responsable de las pérdidas. ¡Juega con responsabilidad!',
          bold: true,
          italic: true,
        },
      ],
    },
  ],

  statsInfo: [
    { kind: 'heading', content: ['Estadísticas de rachas'] },
    {
      kind: 'paragraph',
      content: [
        'Mientras probábamos Tallyra en mesas de casino y en sitios de apuestas en línea, anotamos las rachas más largas que nos encontramos. Estos son los picos que registramos.',
      ],
    },
    {
      kind: 'paragraph',
      content: [
        {
          text: 'Son los picos más altos que vimos, no los máximos posibles, y entre ellos pueden salir ceros.',
          bold: true,
          italic: true,
        },
      ],
    },
    {
      kind: 'paragraph',
      content: [
        'Duales: el pico más alto que vimos fue de ',
        { text: '16 seguidos', bold: true },
        '. ',
        peakOdds('dual', 'es', {
          text: 'En una ruleta europea justa, un contador concreto, como el del rojo, llega hasta ahí más o menos una vez cada {spins}.',
          spins: SPINS,
        }),
        { br: true },
        { text: 'Ejemplo:', underline: true },
        { br: true },
        { image: 'img/rojo.png', width: 131, height: 67, alt: 'Racha de 16 rojos seguidos' },
      ],
    },
    {
      kind: 'paragraph',
      content: [
        'Tríadas (docenas y columnas), contadas de dos maneras:',
        { br: true },
        '• Como las cuenta Tallyra, en la que una docena o columna sigue sumando hasta que hayan salido las otras dos: pico de ',
        { text: '14', bold: true },
        '. ',
        peakOdds('triad', 'es', {
          text: 'En una ruleta europea justa, una docena o columna concreta llega hasta ahí más o menos una vez cada {spins}.',
          spins: SPINS,
        }),
        { br: true },
        '• Contando las tiradas en las que una docena o columna no salió ni una sola vez: pico de ',
        { text: '24', bold: true },
        '. ',
        peakOdds('absence', 'es', {
          text: 'Una docena o columna concreta tarda tanto en salir más o menos una vez cada {spins}.',
          spins: SPINS,
        }),
        { br: true },
        { text: 'Ejemplo:', underline: true },
        { br: true },
        {
          image: 'img/ac0x2.png',
          width: 200,
          height: 68,
          alt: 'Docena que llega a 14 en el contador de Tallyra',
        },
        { br: true },
        {
          image: 'img/00102.png',
          width: 200,
          height: 68,
          alt: 'Columna que no sale en 24 tiradas',
        },
      ],
    },
    {
      kind: 'paragraph',
      content: [
        { image: 'img/c_numbers.png', width: 283, height: 200, alt: 'Los números de la ruleta' },
      ],
    },
    {
      kind: 'paragraph',
      content: [
        'La ficha mínima más habitual es de 0,20, en euros o en dólares, así que las tablas de apuestas siguientes están calculadas a partir de una ficha de 0,20:',
      ],
    },
    stakeTable(PURPLE_STREETS, 'es', {
      caption: 'Estrategia de las calles “Lila”, ficha de {chip}',
      accent: 'purple',
      head: [
        'Nivel',
        'Ficha por calle',
        'Apuesta en {spots} calles',
        'Total apostado',
        'Premio',
        'Ganancia neta',
      ],
      losses: LOSSES,
    }),
    lossNote(PURPLE_STREETS, 'es', LOSS_NOTE),
    stakeTable(DOUBLING, 'es', {
      caption: 'Doblar en una apuesta sencilla (duales), ficha de {chip}',
      accent: 'gold',
      head: ['Nivel', 'Apuesta', 'Total apostado', 'Premio', 'Ganancia neta'],
      losses: LOSSES,
    }),
    lossNote(DOUBLING, 'es', LOSS_NOTE),
  ],

  about: [
    { kind: 'heading', content: ['Sobre nosotros'] },
    {
      kind: 'paragraph',
      content: [
        'Somos un grupo de jóvenes desarrolladores con muchas ganas de emprender nuevos proyectos. ¡Gracias por usar Tallyra! Esperamos que te haga más fáciles y amenas tus partidas en la mesa.',
      ],
    },
    {
      kind: 'paragraph',
      content: [
        { text: 'Donaciones', bold: true, underline: true },
        { br: true },
        '\u00a0\u00a0\u00a0',
        { donation: { image: 'img/paypal.png', width: 94, height: 50, alt: 'Donar con PayPal' } },
      ],
    },
    { kind: 'privacyChoices', label: 'Opciones de privacidad' },
    {
      kind: 'notices',
      summary: 'Licencias de código abierto',
      failed: 'No se han podido leer las licencias. Inténtalo de nuevo más tarde.',
    },
  ],

  streetStrategy: [
    {
      kind: 'heading',
      content: ['La estrategia de las calles ', { text: '“Lila”', color: '#8300FF' }],
    },
    {
      kind: 'paragraph',
      content: [
        'Apuesta una ficha a cada una de las ocho calles de la zona lila oscuro que marca el tablero de calles: 8 fichas que cubren 24 números, cerca del 65 % de una mesa europea (24 de 37). Una calle paga 11 a 1, así que un acierto devuelve 12 fichas por las 8 apostadas: una ganancia de 4 fichas.',
      ],
    },
    {
      kind: 'paragraph',
      content: [
        'Tras cada pérdida, triplica la apuesta en cada calle (1, 3, 9, 27 fichas por calle…) hasta acertar. ',
        lossInChips(PURPLE_STREETS, 'es', {
          text: 'Un acierto deja una ganancia de 4 fichas en el ciclo. Pero con {levels}, una racha de {losses} se da más o menos una vez cada {once} y cuesta {cost}, así que el resultado medio de un ciclo es de {mean}: la ventaja de la casa.',
          levels: { one: '{n} nivel', other: '{n} niveles' },
          chips: { one: '{n} ficha', other: '{n} fichas' },
          losses: LOSSES,
          cycles: CYCLES,
        }),
      ],
    },
    {
      kind: 'paragraph',
      content: [
        'Cuándo empezar: en cuanto el tablero muestre todas sus calles, es decir, cuando haya cuatro calles activas. Eso ocurre unas cuatro tiradas después de empezar, o más si sale un 0.',
      ],
    },
    {
      kind: 'paragraph',
      content: [
        {
          text: 'Vigila cómo crecen las apuestas en relación con tu crédito disponible y con la apuesta máxima de la casa.',
          bold: true,
          italic: true,
        },
      ],
    },
    {
      kind: 'paragraph',
      content: [
        'Ejemplo con una ficha de 1 dólar, en el que un ciclo ganador deja 4 dólares:',
        { br: true },
        {
          image: 'img/purple.png',
          width: 400,
          height: 200,
          alt: 'Ejemplo de la estrategia de las calles “Lila” con una ficha de 1 dólar',
        },
      ],
    },
  ],
};
