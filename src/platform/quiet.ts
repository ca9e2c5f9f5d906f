// A phone feature that this platform lacks resolves quietly: one console line per feature, no throw.
const reported = new Set<string>();

export async function quietly<T>(feature: string, call: () => Promise<T>, fallback: T): Promise<T> {
  try {
    return await call();
  } catch {
    if (!reported.has(feature)) {
      reported.add(feature);
      console.log(`${feature}: not available on this platform`);
    }
    return fallback;
  }
}
