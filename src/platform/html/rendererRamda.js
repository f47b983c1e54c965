// What the HTML renderer's list markers take from ramda (metro.config.js hands
// them this in place of the package's whole index): the same function, alone.
module.exports = { mapObjIndexed: require('ramda/src/mapObjIndexed') };
