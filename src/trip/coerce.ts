import { toText } from '../kit/coerce';

export { toText };

/** Empty for the "first non-empty" choices: absent, null, "", 0 or false. */
export function isEmptyChoice(value: unknown): boolean {
  return value === undefined || value === null || value === '' || value === 0 || value === false;
}

/** The text of the first candidate that is not an empty choice; "" when every candidate is empty. */
export function firstNonEmpty(...candidates: unknown[]): string {
  const chosen = candidates.find((value) => !isEmptyChoice(value));
  return chosen === undefined ? '' : toText(chosen);
}
