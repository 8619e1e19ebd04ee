import { savedIds } from './recordIds';
import type { Student } from './Student';

/** A parent and the children the parent pays for. */
export class Parent {
  id?: number;
  nom: string;
  prenom: string;
  phone1?: string;
  phone2?: string;
  students: Student[];

  constructor(fields: Partial<Pick<Parent, 'id' | 'nom' | 'prenom' | 'phone1' | 'phone2' | 'students'>> = {}) {
    this.id = fields.id;
    this.nom = fields.nom ?? '';
    this.prenom = fields.prenom ?? '';
    this.phone1 = fields.phone1;
    this.phone2 = fields.phone2;
    this.students = fields.students ?? [];
  }

  /** The parent update's parameters; children not saved yet have no id to list. */
  toJson(): { id: number | null; nom: string; prenom: string; phone1: string | null; phone2: string | null; students: number[] } {
    return {
      id: this.id ?? null,
      nom: this.nom,
      prenom: this.prenom,
      phone1: this.phone1 ?? null,
      phone2: this.phone2 ?? null,
      students: savedIds(this.students),
    };
  }

  /** For logs; the children are shown by their ids. */
  toString(): string {
    const children = `[${this.students.map((s) => String(s.id ?? null)).join(', ')}]`;
    return (
      `Parent(id: ${String(this.id ?? null)}, nom: ${this.nom}, prenom: ${this.prenom}, ` +
      `phone1: ${String(this.phone1 ?? null)}, phone2: ${String(this.phone2 ?? null)}, students: ${children})`
    );
  }
}
