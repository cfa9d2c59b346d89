import type { Id } from '@/common/model/json_reader';

/** One chip group: a sales attribute. Groups are told apart by identity, not by their values. */
export class ParentAttribute {
  constructor(
    /** The sales attribute's id. */
    readonly attrId: Id,
    readonly name: string,
  ) {}
}

/** One chip: a value of its group's attribute. */
export class Attribute extends ParentAttribute {
  selected = false;

  constructor(
    attrId: Id,
    name: string,
    /** The value's id. */
    readonly id: Id,
  ) {
    super(attrId, name);
  }
}

/** The chip groups in display order, each with its chips. */
export type ChipMap = Map<ParentAttribute, Attribute[]>;
