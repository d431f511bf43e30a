// Reading what a screen sent as a multipart form, for the add-coins and profile tests.
import type { Recorded } from '../../testing/fakeApi';

export interface SentPart {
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

/** A stand-in for the native file part: the picture's address becomes the part's content. */
export async function appendFileAsText(
  form: FormData,
  field: string,
  file: { uri: string; name: string; type: string },
): Promise<void> {
  form.append(field, new Blob([`picture at ${file.uri}`], { type: file.type }), file.name);
}
