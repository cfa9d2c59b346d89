import type { JsonObject, JsonValue } from './json';

/**
 * Builds a record's JSON object in write-list order. `always` writes a missing value as null;
 * `whenSet` leaves the key out. Writing a key again keeps its first place.
 */
export class JsonWriter {
  private readonly json: JsonObject = {};

  always(key: string, value: JsonValue | undefined): this {
    this.json[key] = value ?? null;
    return this;
  }

  whenSet(key: string, value: JsonValue | undefined): this {
    if (value !== undefined && value !== null) this.json[key] = value;
    return this;
  }

  build(): JsonObject {
    return this.json;
  }
}
