/** One card of a how-to page; its texts stand under `<page>.items.<id>.*`. */
export interface HowToCard {
  /** Unique within its page; the middle part of its translation keys. */
  id: string;
  /** Ligature name of an icon of the shipped icon font. */
  icon: string;
}
