// The markdown view draws this icon font only on a code block's copy button, which the app
// never turns on: no native link for it.
module.exports = {
  dependencies: {
    '@react-native-vector-icons/material-design-icons': { platforms: { android: null, ios: null } },
  },
};
