// Rich text for the long dialog bodies. The bodies are constants of the app,
// so they are kept as data and turned into DOM nodes by the dialog component;
// no markup string is ever parsed.

/** A run of text with optional emphasis. */
export interface Run {
  text: string;
  bold?: boolean;
  italic?: boolean;
  underline?: boolean;
  /** CSS colour of the run, e.g. "#8300FF". */
  color?: string;
}

/** A picture from the app's assets, shown at a fixed size. */
export interface Picture {
  /** Path under the served root, e.g. "img/rojo.png". */
  image: string;
  width: number;
  height: number;
  alt: string;
}

/** The one link of a body: a picture that opens the donation page outside the app. */
interface DonationLink {
  donation: Picture;
}

interface LineBreak {
  br: true;
}

export type Inline = string | Run | Picture | DonationLink | LineBreak;

interface TextBlock {
  kind: 'heading' | 'paragraph';
  content: Inline[];
  /** Centre the block. */
  center?: boolean;
}

/** A table of figures, read row by row: the first cell of each row names it. */
export interface FigureTable {
  kind: 'table';
  caption: string;
  /** The caption's colour: the purple streets' light purple, or the duals' gold. */
  accent: 'purple' | 'gold';
  head: readonly string[];
  rows: readonly (readonly string[])[];
  /** A last row set apart from the others, such as the run that loses at every
   *  level: its first cell takes two columns, its last the columns left over. */
  foot?: readonly string[];
}

/** The licences of the packages the app is built from, shown in place from
 *  the notices file that the build writes, once opened. */
interface NoticesBlock {
  kind: 'notices';
  summary: string;
  /** Shown when the file cannot be read. */
  failed: string;
}

/** The control that opens the advertising consent form again; shown only
 *  where the ad network wants it offered. */
interface PrivacyChoicesBlock {
  kind: 'privacyChoices';
  label: string;
}

export type Block = TextBlock | FigureTable | NoticesBlock | PrivacyChoicesBlock;

export type RichText = readonly Block[];

/** The four long bodies, one set per language. */
export interface LongBodies {
  whatIs: RichText;
  statsInfo: RichText;
  about: RichText;
  streetStrategy: RichText;
}

/**
 * The inline parts of a block of text; the other blocks have none.
 * @internal Exported for the tests.
 */
export function inlinesOf(b: Block): readonly Inline[] {
  return b.kind === 'heading' || b.kind === 'paragraph' ? b.content : [];
}
