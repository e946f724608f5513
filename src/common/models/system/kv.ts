/** A generic key and value pair, built by screens (no reader). */
export class KeyValueModel<T> {
  constructor(
    readonly key: string,
    readonly value: T,
  ) {}

  toJson(): { key: string; value: T } {
    return { key: this.key, value: this.value };
  }
}
