import { intFromLoose } from './numbers';
import { type ColumnMap, anyText, isAbsent, isMap, parseJsonText } from './read';

export type SubscriptionExtraServiceMap = { id: string; name: string; price: number; teacher_percent: number };

/** An optional paid service of a subscription course, priced per period. */
export class SubscriptionExtraService {
  id: string;
  name: string;
  /** Dinars per period. */
  price: number;
  /** Percentage of the price that goes to the teacher. */
  teacherPercent: number;

  constructor(fields: Partial<Pick<SubscriptionExtraService, 'id' | 'name' | 'price' | 'teacherPercent'>> = {}) {
    this.id = fields.id ?? '';
    this.name = fields.name ?? '';
    this.price = fields.price ?? 0;
    this.teacherPercent = fields.teacherPercent ?? 0;
  }

  /** Reads one service leniently: services were edited by hand and by older versions. */
  static fromMap(map: ColumnMap): SubscriptionExtraService {
    const percent = isAbsent(map['teacher_percent']) ? map['teacherPercent'] : map['teacher_percent'];
    return new SubscriptionExtraService({
      id: anyText(map['id']),
      name: anyText(map['name']),
      price: intFromLoose(map['price']),
      teacherPercent: intFromLoose(percent),
    });
  }

  /**
   * The services of a course from its column: a list, or older rows' JSON text of one. Anything
   * else gives none; items without an id or with a blank name are dropped, the rest keep their order.
   */
  static listFrom(value: unknown): SubscriptionExtraService[] {
    const list = typeof value === 'string' ? parseJsonText(value) : value;
    if (!Array.isArray(list)) return [];
    return list
      .filter(isMap)
      .map((item) => SubscriptionExtraService.fromMap(item))
      .filter((service) => service.id !== '' && service.name.trim() !== '');
  }

  toMap(): SubscriptionExtraServiceMap {
    return { id: this.id, name: this.name, price: this.price, teacher_percent: this.teacherPercent };
  }

  /** The same service (same id) with some values replaced. */
  copyWith(changes: { name?: string; price?: number; teacherPercent?: number }): SubscriptionExtraService {
    return new SubscriptionExtraService({
      id: this.id,
      name: changes.name ?? this.name,
      price: changes.price ?? this.price,
      teacherPercent: changes.teacherPercent ?? this.teacherPercent,
    });
  }
}
