/*
 * Maps a user between JSON and a typed record, with the nested score account and tags handed to
 * Property and UserTag in both directions. Reading checks the kind of each known key and fails on
 * a mismatch; writing gives the plain fields in a fixed order, with null for unset ones, so that a
 * stored text can be read and written back unchanged.
 */
import type { JsonObject, JsonValue } from '@/common/model/json';
import { JsonReader, type Id } from '@/common/model/json_reader';
import { JsonWriter } from '@/common/model/json_writer';
import type { RecordInit } from '@/common/model/record_init';
import { Property } from './property';
import { UserTag } from './user_tag';

/**
 * A user: the logged-in one, a friend, a moment's author, a commenter. Stored under "user_info"
 * through `toJson`.
 */
export class User {
  /**
   * Becomes a bigint when the JSON number is too large for an exact JavaScript number, so compare
   * ids with that in mind.
   */
  id?: Id;
  /** The login name, the phone number. */
  username?: string;
  /** Avatar path, relative to the image host. */
  logo?: string;
  name?: string;
  nickname?: string;
  sex?: number;
  status?: number;
  birthday?: string;
  inviter?: Id;
  provinceId?: Id;
  province?: string;
  districtId?: Id;
  district?: string;
  cityId?: Id;
  city?: string;
  property?: Property;
  /**
   * Undefined when the key is missing or null; an empty list stays an empty array.
   */
  tags?: UserTag[];

  /**
   * Copies one level only: a `property` or `tags` object passed in is shared with the caller, not
   * cloned.
   */
  constructor(init: RecordInit<User> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonValue): User {
    const r = JsonReader.of(json, 'User');
    return new User({
      id: r.id('id'),
      username: r.text('username'),
      logo: r.text('logo'),
      name: r.text('name'),
      nickname: r.text('nickname'),
      sex: r.int('sex'),
      status: r.int('status'),
      birthday: r.text('birthday'),
      inviter: r.id('inviter'),
      provinceId: r.id('provinceId'),
      province: r.text('province'),
      districtId: r.id('districtId'),
      district: r.text('district'),
      cityId: r.id('cityId'),
      city: r.text('city'),
      property: r.record('property', Property.fromJson),
      tags: r.records('tags', UserTag.fromJson),
    });
  }

  /**
   * The fifteen plain keys are written even when unset, as null, while `property` and `tags` are
   * left out when undefined. The optional chaining yields that undefined, so a user read from
   * {"id":7} writes neither key.
   */
  toJson(): JsonObject {
    return new JsonWriter()
      .always('id', this.id)
      .always('username', this.username)
      .always('logo', this.logo)
      .always('name', this.name)
      .always('nickname', this.nickname)
      .always('sex', this.sex)
      .always('status', this.status)
      .always('birthday', this.birthday)
      .always('inviter', this.inviter)
      .always('provinceId', this.provinceId)
      .always('province', this.province)
      .always('districtId', this.districtId)
      .always('district', this.district)
      .always('cityId', this.cityId)
      .always('city', this.city)
      .whenSet('property', this.property?.toJson())
      .whenSet(
        'tags',
        this.tags?.map((tag) => tag.toJson()),
      )
      .build();
  }
}
