import type { JsonObject, JsonValue } from '@/common/model/json';
import { JsonReader, type Id } from '@/common/model/json_reader';
import { JsonWriter } from '@/common/model/json_writer';
import type { RecordInit } from '@/common/model/record_init';

/** A delivery address of the logged-in user; the four region levels are province, area, city, street. */
export class Address {
  /** Nothing for an address not yet saved. */
  id?: Id;
  defaultAddress = false;
  provinceId?: Id;
  areaId?: Id;
  cityId?: Id;
  province?: string;
  area?: string;
  city?: string;
  streetId?: Id;
  street?: string;
  /** The detail text (street and number) typed by the user. */
  address?: string;
  /** The recipient's name. */
  name?: string;
  telephone?: string;

  constructor(init: RecordInit<Address> = {}) {
    Object.assign(this, init);
  }

  /** Fails when "defaultAddress" is absent or null, as in a reply that carries no address. */
  static fromJson(json: JsonValue): Address {
    const r = JsonReader.of(json, 'Address');
    return new Address({
      id: r.id('id'),
      defaultAddress: r.flag('defaultAddress', { required: true }),
      provinceId: r.id('provinceId'),
      areaId: r.id('areaId'),
      cityId: r.id('cityId'),
      province: r.text('province'),
      area: r.text('area'),
      city: r.text('city'),
      streetId: r.id('streetId'),
      street: r.text('street'),
      address: r.text('address'),
      name: r.text('name'),
      telephone: r.text('telephone'),
    });
  }

  toJson(): JsonObject {
    return new JsonWriter()
      .whenSet('id', this.id)
      .always('defaultAddress', this.defaultAddress)
      .always('provinceId', this.provinceId)
      .always('areaId', this.areaId)
      .always('cityId', this.cityId)
      .always('province', this.province)
      .always('area', this.area)
      .always('city', this.city)
      .always('streetId', this.streetId)
      .always('street', this.street)
      .always('address', this.address)
      .always('name', this.name)
      .always('telephone', this.telephone)
      .build();
  }

  /** The whole address on one line. */
  detail(): string {
    const parts = [this.province, this.area, this.city, this.street, this.address];
    return parts
      .map((part) => part ?? '')
      .join('')
      .trim();
  }

  /** The four region names joined by "、"; the separators stay when names are missing. */
  addressPre(): string {
    const parts = [this.province, this.area, this.city, this.street];
    return parts
      .map((part) => part ?? '')
      .join('、')
      .trim();
  }
}
