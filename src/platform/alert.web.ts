/** The browser's own dialog stands in for the system alert. */
export function showAlert(title: string, message?: string): void {
  globalThis.alert?.(message ? `${title}\n${message}` : title);
}
