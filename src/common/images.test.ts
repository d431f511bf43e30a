/*
 * Checks the picture table against the files on disk. The list of key and file name pairs drives
 * both tests: first the table must have exactly these keys with no two sharing a source, then each
 * file is read and its leading bytes are matched to its extension. A renamed key, a mislabelled
 * format or a picture of 64 KB or more fails here.
 */
import { readFileSync } from 'fs';
import path from 'path';

import { images } from './images';

const entries = Object.entries({
  Logo: 'lumora.png',
  DefaultUser: 'user-512.webp',
  Bank: 'bank.png',
  Withdraw: 'withdraw.png',
  Transaction: 'transaction.png',
  whatsaap2: 'wgroup.webp',
  helpLine: 'helpLine.png',
  whatsaap: 'newWhatsaap.png',
  Ballon: 'typeIcon.png',
  bgImg: 'gif9.gif',
  Won: 'won.png',
  helpCenter: 'help.png',
  result: 'resultweb.webp',
  resultMy: 'result.png',
  myBid: 'myBid.png',
  phonepe: 'phonepe.png',
  paytem: 'paytm.webp',
  placeholder: 'placeholder.webp',
  share: 'share.png',
});

/** The first bytes that each picture format starts with. */
function formatOf(bytes: Buffer): string {
  if (bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])))
    return 'png';
  // Bytes 4 to 7 of a RIFF file hold its size, which differs per picture, so the check skips them.
  if (
    bytes.subarray(0, 4).toString('latin1') === 'RIFF' &&
    bytes.subarray(8, 12).toString('latin1') === 'WEBP'
  )
    return 'webp';
  if (/^GIF8[79]a$/.test(bytes.subarray(0, 6).toString('latin1'))) return 'gif';
  return 'unknown';
}

it('registers every picture under its name, each its own file', () => {
  expect(Object.keys(images).sort()).toEqual(entries.map(([key]) => key).sort());
  // Sources are compared by their serialised content, since a Set tells objects apart only by
  // identity.
  const sources = Object.values(images).map((value) => JSON.stringify(value));
  expect(new Set(sources).size).toBe(entries.length);
});

it.each(entries)('%s is a real, small picture file in the format its name says (%s)', (_key, file) => {
  const bytes = readFileSync(path.join(__dirname, '../assets', file));
  expect(formatOf(bytes)).toBe(path.extname(file).slice(1));
  expect(bytes.length).toBeLessThan(64 * 1024);
});
