// Exports a plain number, the form React Native gives image imports.
module.exports = 1;
