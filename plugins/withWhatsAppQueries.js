// Android 11+ answers "can this link be opened?" only for schemes the app declares it queries,
// so the support chat's WhatsApp app link needs this <queries> entry to be tried at all.
const { withAndroidManifest } = require('expo/config-plugins');

const WHATSAPP_INTENT = {
  action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
  data: [{ $: { 'android:scheme': 'whatsapp' } }],
};

module.exports = function withWhatsAppQueries(config) {
  return withAndroidManifest(config, (modConfig) => {
    const manifest = modConfig.modResults.manifest;
    manifest.queries ??= [{}];
    const queries = manifest.queries[0];
    queries.intent ??= [];
    const present = queries.intent.some((intent) =>
      intent.data?.some((data) => data.$?.['android:scheme'] === 'whatsapp'),
    );
    if (!present) queries.intent.push(WHATSAPP_INTENT);
    return modConfig;
  });
};
