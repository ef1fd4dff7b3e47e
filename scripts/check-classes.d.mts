export interface ClassInput {
  css: string;
  html: string;
  /** Each place in the code that gives classes, with the strings it may give. */
  code: { where: string; values: string[] }[];
  hooks?: Record<string, string>;
}

export function check(input: ClassInput): string[];
