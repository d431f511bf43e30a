// The browser has no file system of the app's own: a saved file goes to the browser's downloads, and a file part
// is the picture's content fetched into a Blob (blob: and data: addresses of the file chooser, or a server URL).
// Pictures are fetched past the browser's cache: the copy an <img> left there was loaded without CORS and would
// refuse to be read.

export interface FilePart {
  uri: string;
  name: string;
  type: string;
}

async function readBlob(uri: string): Promise<Blob> {
  const res = await fetch(uri, { cache: 'no-store' });
  if (!res.ok) throw new Error('Unable to read the picture');
  return res.blob();
}

/** The content of a picked file. */
export async function readFileBytes(uri: string): Promise<Uint8Array> {
  return new Uint8Array(await (await readBlob(uri)).arrayBuffer());
}

const appendBlob = (form: FormData, field: string, file: FilePart, blob: Blob) =>
  form.append(field, new File([blob], file.name, { type: file.type }));

export async function appendFile(form: FormData, field: string, file: FilePart): Promise<void> {
  appendBlob(form, field, file, await readBlob(file.uri));
}

/** Adds the part only when its content can be read now, and tells whether it was added. */
export async function appendFileIfReadable(form: FormData, field: string, file: FilePart): Promise<boolean> {
  let blob: Blob;
  try {
    blob = await readBlob(file.uri);
  } catch {
    return false;
  }
  appendBlob(form, field, file, blob);
  return true;
}

/** Fetches `url` and hands it to the browser's downloads as `fileName`; answers the HTTP status. */
export async function savePicture(url: string, fileName: string): Promise<{ status: number; uri: string }> {
  const res = await fetch(url, { cache: 'no-store' });
  if (res.status !== 200) return { status: res.status, uri: '' };
  const href = URL.createObjectURL(await res.blob());
  const link = document.createElement('a');
  link.href = href;
  link.download = fileName;
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(href), 60_000);
  return { status: res.status, uri: href };
}

/** The browser shows its own downloads list; nothing opens by itself. */
export async function openFile(uri: string, mimeType: string): Promise<void> {
  void uri;
  void mimeType;
}
