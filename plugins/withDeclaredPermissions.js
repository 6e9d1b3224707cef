/**
 * The Android permissions as the app declares them, after every library's plugin has added
 * its own: each name once, and the pre-Android 12 Bluetooth pair only up to Android 11, where
 * scanning and connecting have permissions of their own. Listed first among the plugins so
 * that its manifest step runs after theirs.
 */
const { withAndroidManifest } = require('expo/config-plugins');

const LEGACY_BLUETOOTH = ['android.permission.BLUETOOTH', 'android.permission.BLUETOOTH_ADMIN'];
const LEGACY_BLUETOOTH_MAX_SDK = '30';

function declaredOnce(entries) {
  const seen = new Map();
  const kept = [];
  for (const entry of entries) {
    const name = entry.$?.['android:name'];
    const first = name ? seen.get(name) : undefined;
    if (!first) {
      if (name) seen.set(name, entry);
      kept.push(entry);
      continue;
    }
    // A removal wins over a declaration; otherwise the first declaration stays.
    if (entry.$['tools:node'] === 'remove') first.$ = { ...entry.$ };
  }
  return kept;
}

module.exports = function withDeclaredPermissions(config) {
  return withAndroidManifest(config, (next) => {
    const manifest = next.modResults.manifest;
    const permissions = declaredOnce(manifest['uses-permission'] ?? []);
    for (const entry of permissions) {
      if (!LEGACY_BLUETOOTH.includes(entry.$['android:name'])) continue;
      if (entry.$['tools:node'] === 'remove') continue;
      entry.$ = { ...entry.$, 'android:maxSdkVersion': LEGACY_BLUETOOTH_MAX_SDK };
    }
    manifest['uses-permission'] = permissions;
    return next;
  });
};
