// Tev is the UI kit's own prefix (see GLOSSARY.md): text helpers.
export const TevString = {
  /** The text with every run of white space removed, inner spaces too. */
  trimAll(s: string): string {
    return s.replace(/\s+/g, '');
  },
  /** True only for "true" in any letter case. */
  parseBool(s: string): boolean {
    return s.toLowerCase() === 'true';
  },
};
