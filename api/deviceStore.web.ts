// Browsers have no protected store: both entries live in localStorage (a documented web limitation).
export const deviceStore = {
  set: async (name: string, text: string) => window.localStorage.setItem(name, text),
  remove: async (name: string) => window.localStorage.removeItem(name),
  get: async (name: string): Promise<string | null> => window.localStorage.getItem(name),
};
