import type { Admin } from './Admin';
import type { LocalDateTime } from './LocalDateTime';
import { type ColumnMap, optionalInt, requiredDateTime, requiredDouble } from './read';

export interface CashierFields {
  id?: number;
  montant: number;
  lastUpdated: LocalDateTime;
  updatedBy?: Admin;
}

/** The cash box. */
export class Cashier {
  id?: number;
  /** The balance in dinars. */
  montant: number;
  lastUpdated: LocalDateTime;
  /** The staff member who last changed the balance. */
  updatedBy?: Admin;

  constructor(fields: CashierFields) {
    this.id = fields.id;
    this.montant = fields.montant;
    this.lastUpdated = fields.lastUpdated;
    this.updatedBy = fields.updatedBy;
  }

  /** `updatedBy` is the staff row of `updated_by`, looked up by the caller. */
  static fromMap(map: ColumnMap, updatedBy?: Admin): Cashier {
    return new Cashier({
      id: optionalInt(map, 'id'),
      montant: requiredDouble(map, 'montant'),
      lastUpdated: requiredDateTime(map, 'last_updated'),
      updatedBy,
    });
  }
}
