// Native linking: without the push service's configuration files the
// messaging library is left out of the native projects (see config/pushServices.js).
const { MESSAGING_PACKAGES, pushServices } = require('./config/pushServices');

const { isEnabled } = pushServices();

module.exports = {
  dependencies: isEnabled
    ? {}
    : Object.fromEntries(
        MESSAGING_PACKAGES.map((name) => [name, { platforms: { android: null, ios: null } }]),
      ),
};
