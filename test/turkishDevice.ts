/**
 * Makes the locale-aware case mappings behave as on a device set to Turkish, where "I" lowers to a
 * dotless "ı": a search that leans on the device's language then misses. Undone by `restoreAllMocks`.
 */
export function actAsTurkishDevice() {
  const lower = String.prototype.toLowerCase;
  jest.spyOn(String.prototype, 'toLocaleLowerCase').mockImplementation(function (this: string) {
    return lower.call(this.replace(/I/g, 'ı').replace(/İ/g, 'i'));
  });
}
