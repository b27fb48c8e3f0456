/** One section of a legal page. */
export interface LegalSection {
  /** Numbered pages carry the number, a full stop and a blank in the heading itself. */
  heading: string;
  /** Lines in order; one that begins with "- " is a bullet, any other a paragraph. */
  body: readonly string[];
}

export interface LegalLine {
  kind: 'bullet' | 'paragraph';
  text: string;
}

const BULLET = '- ';

/** How one body line is drawn; only a hyphen followed by a blank, at the very start, makes a bullet. */
export function legalLine(line: string): LegalLine {
  return line.startsWith(BULLET)
    ? { kind: 'bullet', text: line.slice(BULLET.length) }
    : { kind: 'paragraph', text: line };
}
