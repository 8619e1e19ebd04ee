import { Parent } from '../../model/Parent';
import { type ColumnMap, optionalInt, optionalText, requiredText } from '../../model/read';
import type { Student } from '../../model/Student';
import { DatabaseConnection } from '../db/DatabaseConnection';
import { type Queryable, runCommand, runStatement } from '../db/statement';
import { savedId } from './savedId';
import { StudentController } from './StudentController';

/** The ids of a parent's `students` array; a missing array lists nobody. */
function childIds(row: ColumnMap): number[] {
  const ids = row['students'];
  return Array.isArray(ids) ? ids.filter((id): id is number => Number.isSafeInteger(id)) : [];
}

/** Children are loaded one after another with their groups; ids with no student row are skipped. */
async function loadChildren(ids: number[]): Promise<Student[]> {
  const children: Student[] = [];
  for (const id of ids) {
    const student = await StudentController.getStudentById(id);
    if (student) children.push(student);
  }
  return children;
}

export class ParentController {
  /** The children are linked afterwards by `updateParent`; a new row lists none. `db` as for `updateParent`. */
  static async createParent(parent: Parent, db?: Queryable): Promise<number> {
    const [row] = await runStatement(
      db ?? (await DatabaseConnection.instance.connect()),
      'INSERT INTO parents (nom, prenom, phone1, phone2) VALUES (@nom, @prenom, @phone1, @phone2) RETURNING id',
      parent.toJson(),
    );
    return row.id as number;
  }

  /** `db` is the transaction the write belongs to, when it is part of one. */
  static async updateParent(parent: Parent, db?: Queryable): Promise<void> {
    const id = savedId(parent, 'parent');
    await runCommand(
      db ?? (await DatabaseConnection.instance.connect()),
      'UPDATE parents SET nom = @nom, prenom = @prenom, phone1 = @phone1, phone2 = @phone2, students = @students:_int4 WHERE id = @id',
      { ...parent.toJson(), id },
    );
  }

  /** The id of the student's parent on the caller's connection: the first of the parents listing the student, by id. */
  static async findParentIdOfStudent(db: Queryable, studentId: number): Promise<number | undefined> {
    const [row] = await runStatement(db, 'SELECT id FROM parents WHERE students @> ARRAY[@student_id]::int[] ORDER BY id LIMIT 1', {
      student_id: studentId,
    });
    return row ? optionalInt(row, 'id') : undefined;
  }

  /** A student listed by several parents gets the first row the database gives. */
  static async getParentOfStudent(studentId: number): Promise<Parent | undefined> {
    const db = await DatabaseConnection.instance.connect();
    const [row] = await runStatement(db, 'SELECT * FROM parents WHERE students @> ARRAY[@student_id]::int[]', { student_id: studentId });
    if (!row) return undefined;
    const parent = new Parent({
      id: optionalInt(row, 'id'),
      nom: requiredText(row, 'nom'),
      prenom: requiredText(row, 'prenom'),
      phone1: optionalText(row, 'phone1'),
      phone2: optionalText(row, 'phone2'),
    });
    parent.students = await loadChildren(childIds(row));
    return parent;
  }
}
