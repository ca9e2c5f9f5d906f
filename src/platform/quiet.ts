import { Capacitor } from '@capacitor/core';

// A phone feature that this platform lacks resolves quietly: one console line per feature, no throw.
const reported = new Set<string>();

function reportLacking(feature: string): void {
  if (reported.has(feature)) return;
  reported.add(feature);
  console.log(`${feature}: not available on this platform`);
}

/** A browser has no native plugins; a phone build without the plugin answers "UNIMPLEMENTED". */
export function isLacking(error: unknown): boolean {
  return !Capacitor.isNativePlatform() || (error as { code?: unknown } | null)?.code === 'UNIMPLEMENTED';
}

/** For features whose failure changes nothing for the caller: never rejects. */
export async function quietly<T>(feature: string, call: () => Promise<T>, fallback: T): Promise<T> {
  try {
    return await call();
  } catch (error) {
    if (isLacking(error)) reportLacking(feature);
    else console.log(`${feature}: failed`);
    return fallback;
  }
}

/** Quiet only where the platform lacks the feature; on a phone a real failure reaches the caller. */
export async function quietWhereLacking<T>(feature: string, call: () => Promise<T>, fallback: T): Promise<T> {
  try {
    return await call();
  } catch (error) {
    if (!isLacking(error)) throw error;
    reportLacking(feature);
    return fallback;
  }
}
