/**
 * Gives the background runner's foreground service the "dataSync" type that Android 14 requires
 * of a service started with that type.
 */
const { withAndroidManifest } = require('expo/config-plugins');

const SERVICE = 'com.asterinet.react.bgactions.RNBackgroundActionsTask';

module.exports = function withForegroundServiceType(config) {
  return withAndroidManifest(config, (next) => {
    const manifest = next.modResults.manifest;
    const application = manifest.application?.[0];
    if (!application) return next;
    const services = (application.service ??= []);
    let service = services.find((entry) => entry.$?.['android:name'] === SERVICE);
    if (!service) {
      service = { $: { 'android:name': SERVICE } };
      services.push(service);
    }
    service.$ = {
      ...service.$,
      'android:foregroundServiceType': 'dataSync',
      'android:exported': 'false',
    };
    return next;
  });
};
