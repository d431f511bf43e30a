// Reading what a screen sent as a multipart form, and stand-ins for the native file part, for the add-coins and
// profile tests.
import type { Recorded } from './fakeApi';

interface SentPart {
  name: string;
  filename?: string;
  type?: string;
  body: string;
}

/** The parts of a recorded multipart request, in the order they were sent. */
export function sentParts(req: Recorded): SentPart[] {
  const contentType = String(req.headers['content-type'] ?? '');
  const boundary = /boundary=(.+)$/.exec(contentType)?.[1];
  if (!boundary) throw new Error(`not a multipart request: ${contentType}`);
  return req.raw
    .split(`--${boundary}`)
    .slice(1, -1)
    .map((chunk) => {
      const text = chunk.replace(/^\r\n/, '').replace(/\r\n$/, '');
      const at = text.indexOf('\r\n\r\n');
      const head = text.slice(0, at);
      return {
        name: /name="([^"]*)"/.exec(head)?.[1] ?? '',
        filename: /filename="([^"]*)"/.exec(head)?.[1],
        type: /content-type: *(.*)/i.exec(head)?.[1]?.trim(),
        body: text.slice(at + 4),
      };
    });
}

/**
 * A stand-in for the native file part: the picture's address becomes the part's content. A picture on a server
 * is asked for first, and one that cannot be read fails as the real reader does.
 */
export async function appendFileAsText(
  form: FormData,
  field: string,
  file: { uri: string; name: string; type: string },
): Promise<void> {
  if (/^https?:/.test(file.uri) && !(await fetch(file.uri)).ok) throw new Error('Unable to read the picture');
  form.append(field, new Blob([`picture at ${file.uri}`], { type: file.type }), file.name);
}

/** The stand-in for a part that is added only when its picture can be read; tells whether it was. */
export async function appendFileIfReadableAsText(
  form: FormData,
  field: string,
  file: { uri: string; name: string; type: string },
): Promise<boolean> {
  try {
    await appendFileAsText(form, field, file);
    return true;
  } catch {
    return false;
  }
}
