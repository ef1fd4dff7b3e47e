/**
 * Types the phone build settings: malformed values throw, mismatched publishers only add warnings.
 */
export const TEST_APP_IDS: { android: string; ios: string };
export function nativeSettings(env: Record<string, string | undefined>): {
  appIds: { android: string; ios: string };
  buildNumber: number;
  warnings: string[];
};
