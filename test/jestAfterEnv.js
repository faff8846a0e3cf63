const { configure } = require('@testing-library/react-native');

// findBy… and waitFor wait this long before failing; a busy or cold machine needs more than 1 s.
configure({ asyncUtilTimeout: 5000 });
