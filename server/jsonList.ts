/**
 * A list of T as the JSON texts of its items, made where the items are stored, so that a long list
 * travels to the client without being parsed and serialised again on the way.
 */
export class JsonList<T> {
  declare readonly of: T[];

  constructor(private readonly items: readonly string[]) {}

  /**
   * The list's JSON between `before` and `after`. One join copies every item once into one flat
   * string, which the socket then writes without flattening it again.
   */
  json(before = '', after = ''): string {
    if (this.items.length === 0) return `${before}[]${after}`;
    const parts = this.items.slice();
    parts[0] = `${before}[${parts[0]}`;
    parts[parts.length - 1] = `${parts[parts.length - 1]}]${after}`;
    return parts.join(',');
  }
}
