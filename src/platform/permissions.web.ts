/** A browser asks for no permission before its file chooser or a download. */
export async function requestMediaReadPermission(): Promise<boolean> {
  return true;
}

export async function ensureStorageWritePermission(): Promise<boolean> {
  return true;
}
