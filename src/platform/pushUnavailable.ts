// How the push library says that the build has no push service at all: @react-native-firebase throws this text
// (app/lib/internal/registry/app.ts getApp) from every call when no default Firebase app exists, as in a build
// without google-services.json; the web build's adapter throws the same.

/** The library's text when the build has no default Firebase app. */
export const NO_FIREBASE_APP = "No Firebase App '[DEFAULT]' has been created - call firebase.initializeApp()";

/** Whether a push call failed because the build has no push service (rather than the service failing now). */
export function isPushUnavailable(error: unknown): boolean {
  const message = error instanceof Error ? error.message : typeof error === 'string' ? error : '';
  return message.includes("No Firebase App '[DEFAULT]' has been created");
}
