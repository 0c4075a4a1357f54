// Turns the packaged ".env" file into a module exporting its text, and SVG
// files into components; everything else goes to Expo's own transformer.
const svg = require('react-native-svg-transformer/expo');

module.exports.transform = async (props) => {
  if (props.filename.endsWith('.env')) {
    return svg.transform({ ...props, src: `module.exports = ${JSON.stringify(props.src)};` });
  }
  return svg.transform(props);
};
