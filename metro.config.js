// Metro: the web worker of expo-sqlite needs .wasm, the shipped database is a .db asset.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('wasm', 'db');

module.exports = config;
