/*
 * Runs the converter over a table of inputs and exact outputs, missing values and text without
 * tags included.
 */
import { convertHtmlToText } from './htmlText';

describe('convertHtmlToText', () => {
  // In '1 < 2 and 3 > 2' the stretch from < to > is removed like a tag, which leaves both outer
  // spaces; '<>' stays because the pattern needs a character between the brackets.
  it.each([
    ['<p>Rule one<br>Rule two</p><p><b>Rule three</b></p>', 'Rule one\nRule two\n\nRule three'],
    ['a<BR/>b<br />c<br   >d', 'a\nb\nc\nd'],
    ['<P class="x">One</P>Two', 'One\n\nTwo'],
    ['<div><span style="color:red">Hi</span></div>', 'Hi'],
    ['Tom &amp; Jerry', 'Tom &amp; Jerry'],
    ['  <p>  padded  </p>  ', 'padded'],
    ['1 < 2 and 3 > 2', '1  2'],
    ['no tags at all', 'no tags at all'],
    ['<>', '<>'],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('%p', (input, expected) => {
    expect(convertHtmlToText(input)).toBe(expected);
  });
});
