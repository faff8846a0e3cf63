// An in-memory protected store: jest-expo's automatic mock forgets what it is given.
const entries = new Map();
module.exports = {
  __entries: entries,
  isAvailableAsync: jest.fn(async () => true),
  getItemAsync: jest.fn(async (key) => (entries.has(key) ? entries.get(key) : null)),
  setItemAsync: jest.fn(async (key, value) => {
    entries.set(key, value);
  }),
  deleteItemAsync: jest.fn(async (key) => {
    entries.delete(key);
  }),
};
