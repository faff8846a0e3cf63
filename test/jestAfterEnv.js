const { configure } = require('@testing-library/react-native');

// findBy… and waitFor wait this long before failing; a busy or cold machine needs more than 1 s.
configure({ asyncUtilTimeout: 5000 });

// The lists' query client tells the screens of a change in a timer of its own; in the tests that
// happens inside act, as every other change does.
const { notifyManager } = require('@tanstack/react-query');
const { act } = require('@testing-library/react-native');
notifyManager.setNotifyFunction((notify) => act(notify));
