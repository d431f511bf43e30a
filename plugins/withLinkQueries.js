// Android 11+ hides other apps from this one unless the manifest's <queries> names what it looks for, so
// Linking.canOpenURL answers false for a scheme not listed there even when an app would open it. This adds a
// VIEW + BROWSABLE intent for every scheme given that the manifest does not list yet.
const { withAndroidManifest } = require('expo/config-plugins');

function hasScheme(intent, scheme) {
  return (intent.data ?? []).some((d) => d.$?.['android:scheme'] === scheme);
}

function withLinkQueries(config, { schemes = [] } = {}) {
  return withAndroidManifest(config, (mod) => {
    const manifest = mod.modResults.manifest;
    manifest.queries = manifest.queries?.length ? manifest.queries : [{}];
    const queries = manifest.queries[0];
    queries.intent = queries.intent ?? [];
    for (const scheme of schemes) {
      if (queries.intent.some((intent) => hasScheme(intent, scheme))) continue;
      queries.intent.push({
        action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
        category: [{ $: { 'android:name': 'android.intent.category.BROWSABLE' } }],
        data: [{ $: { 'android:scheme': scheme } }],
      });
    }
    return mod;
  });
}

module.exports = withLinkQueries;
