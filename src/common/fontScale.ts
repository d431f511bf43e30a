// Where a text may not follow the phone's font size all the way: the caps of fixed-size layouts.

/**
 * The bid amount fields sit three to a row at a fixed height: beyond this font scale a five-digit amount no longer
 * fits beside a three-digit number on a 360-wide phone.
 */
export const BID_FIELD_FONT_SCALE_CAP = 1.1;

/**
 * The four shortcut tiles share one row of a 360-wide phone: at the base size "Transaction", the longest word of
 * their titles, just fills a tile. A larger size would break it inside the word.
 */
export const TILE_TITLE_FONT_SCALE_CAP = 1;

/**
 * The dates and status badges of the history tables sit in columns of a fifth or a quarter of the width: beyond this
 * font scale "2026-12-25" or "Success" no longer fits on one line of its column on a 360-wide phone.
 */
export const HISTORY_CELL_FONT_SCALE_CAP = 1.1;
