/**
 * Raises the Android key-value store's total size (AsyncStorage's SQLite database, 6 MB unless
 * the build sets `AsyncStorage_db_size_in_MB`). The stored home list of a big account is a few
 * MB, and the store keeps the old copy readable until a new one is whole, so a write needs room
 * for both; see platform/README.md.
 */
const { withGradleProperties } = require('expo/config-plugins');

const PROPERTY = 'AsyncStorage_db_size_in_MB';
const SIZE_MB = '32';

module.exports = function withAsyncStorageSize(config) {
  return withGradleProperties(config, (next) => {
    const properties = next.modResults.filter(
      (item) => !(item.type === 'property' && item.key === PROPERTY),
    );
    properties.push({ type: 'property', key: PROPERTY, value: SIZE_MB });
    next.modResults = properties;
    return next;
  });
};
