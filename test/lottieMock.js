const React = require('react');
const { View } = require('react-native');

// The native player has nothing to draw under Jest; keep its props visible to tests.
module.exports = function LottieView(props) {
  return React.createElement(View, { testID: 'lottie', ...props, source: undefined });
};
