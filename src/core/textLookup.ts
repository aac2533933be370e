// The localised text of a key for the layers below the text tables (weekday names, first-run names).
// Start-up installs the text lookup; until then a key stands for itself, as a key without an entry does.

type TextLookup = (key: string) => string;

const keyItself: TextLookup = (key) => key;

let lookup: TextLookup = keyItself;

/** Sets the lookup that lookupText uses. */
export function installTextLookup(fn: TextLookup): void {
  lookup = fn;
}

/** The text of the key in the selected language. */
export function lookupText(key: string): string {
  return lookup(key);
}

export function resetTextLookupForTests(): void {
  lookup = keyItself;
}
