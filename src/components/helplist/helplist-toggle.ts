/** A help list's request to open or close its drop-down, sent as JSON text. */
export interface HelplistToggle {
  id: string;
  show: boolean;
}

/** The JSON text `{"id":…,"show":…}`, members in this order, no white space. */
export function helplistToggleText(id: string, show: boolean): string {
  const toggle: HelplistToggle = { id, show };
  return JSON.stringify(toggle);
}

/** Reads a toggle; anything that is not one gives null. */
export function parseHelplistToggle(text: string): HelplistToggle | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null) return null;
  const { id, show } = value as Record<string, unknown>;
  return typeof id === 'string' && typeof show === 'boolean' ? { id, show } : null;
}
