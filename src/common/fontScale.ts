// Where a text may not follow the phone's font size all the way: the caps of fixed-size layouts.

/**
 * The bid amount fields sit three to a row at a fixed height: beyond this font scale a five-digit amount no longer
 * fits beside a three-digit number on a 360-wide phone.
 */
export const BID_FIELD_FONT_SCALE_CAP = 1.1;
