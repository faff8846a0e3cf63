// Browsers have no protected store: entries live in localStorage. The token is among them only with a
// backend that keeps no session cookie (a documented web limitation).
export const deviceStore = {
  set: async (name: string, text: string) => window.localStorage.setItem(name, text),
  remove: async (name: string) => window.localStorage.removeItem(name),
  get: async (name: string): Promise<string | null> => window.localStorage.getItem(name),
};
