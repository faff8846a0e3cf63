/**
 * JSON text of a value of type T, made where the value is stored, so that a long list travels to the
 * client without being parsed and serialised again on the way.
 */
export class JsonText<T> {
  declare readonly of: T;

  constructor(readonly text: string) {}
}
