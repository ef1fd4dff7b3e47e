/**
 * Gives the TypeScript build plugin typed signatures for the plain JavaScript release check.
 */
export const TEST_PUBLISHER: string;
export function releaseFlag(env: Record<string, string | undefined>): boolean;
export function releaseProblem(
  env: Record<string, string | undefined>,
  what?: { appIds?: boolean },
): string | null;
