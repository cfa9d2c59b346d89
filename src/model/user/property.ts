/*
 * Holds the score figures and converts them from and to JSON. User nests it, using fromJson to
 * read its "property" key and toJson to write it.
 */
import type { JsonObject, JsonValue } from '@/common/model/json';
import { JsonReader, type Id } from '@/common/model/json_reader';
import { JsonWriter } from '@/common/model/json_writer';
import type { RecordInit } from '@/common/model/record_init';

/** The user's score account ("祝福值"). */
export class Property {
  id?: Id;
  totalScore?: number;
  freezeScore?: number;
  score?: number;
  /** Points that can be spent; caps the points usable at checkout. */
  availableScore?: number;

  constructor(init: RecordInit<Property> = {}) {
    Object.assign(this, init);
  }

  /**
   * Uses no `this`, so User.fromJson can pass it on as a bare function; keep it that way.
   */
  static fromJson(json: JsonValue): Property {
    const r = JsonReader.of(json, 'Property');
    return new Property({
      id: r.id('id'),
      totalScore: r.int('totalScore'),
      freezeScore: r.int('freezeScore'),
      score: r.int('score'),
      availableScore: r.int('availableScore'),
    });
  }

  /**
   * Key order is part of the result: User's round-trip test compares the whole text, nested record
   * included.
   */
  toJson(): JsonObject {
    return new JsonWriter()
      .always('id', this.id)
      .always('totalScore', this.totalScore)
      .always('freezeScore', this.freezeScore)
      .always('score', this.score)
      .always('availableScore', this.availableScore)
      .build();
  }
}
