import { LocalDateTime, type TimeOfDay } from './LocalDateTime';
import { type ColumnMap, RecordReadError, intOr, isMap, textOr } from './read';

/** Day names of weekly slots, by weekday 1 (Monday) to 7 (Sunday). */
export const DAY_NAMES_FR = ['Lundi', 'Mardi', 'Mercredi', 'Jeudi', 'Vendredi', 'Samedi', 'Dimanche'] as const;
export const DAY_NAMES_AR = ['الاثنين', 'الثلاثاء', 'الأربعاء', 'الخميس', 'الجمعة', 'السبت', 'الأحد'] as const;

export type RepeatedDayMap = {
  id: string;
  start: TimeOfDay;
  end: TimeOfDay;
  dayIndex: number;
  dayNameFr: string;
  dayNameAr: string;
};

/** A weekly slot of a group. A slot whose end is not after its start runs into the next day. */
export class RepeatedDay {
  /** Creation time in milliseconds since 1970, as decimal digits. */
  id: string;
  start: TimeOfDay;
  end: TimeOfDay;
  /** 1 = Monday to 7 = Sunday. */
  dayIndex: number;
  dayNameFr: string;
  dayNameAr: string;

  constructor(fields: Partial<RepeatedDayMap> = {}) {
    this.id = fields.id ?? '';
    this.start = fields.start ?? { hour: 0, minute: 0 };
    this.end = fields.end ?? { hour: 0, minute: 0 };
    this.dayIndex = fields.dayIndex ?? 1;
    this.dayNameFr = fields.dayNameFr ?? '';
    this.dayNameAr = fields.dayNameAr ?? '';
  }

  /** A new slot on weekday `dayIndex` (1 to 7), named in both languages and stamped with the current time. */
  static forDay(dayIndex: number, start: TimeOfDay, end: TimeOfDay): RepeatedDay {
    return new RepeatedDay({
      id: String(Date.now()),
      start: { ...start },
      end: { ...end },
      dayIndex,
      dayNameFr: DAY_NAMES_FR[dayIndex - 1] ?? '',
      dayNameAr: DAY_NAMES_AR[dayIndex - 1] ?? '',
    });
  }

  static fromMap(map: ColumnMap): RepeatedDay {
    return new RepeatedDay({
      id: textOr(map, 'id'),
      start: readTime(map, 'start'),
      end: readTime(map, 'end'),
      dayIndex: intOr(map, 'dayIndex', 1),
      dayNameFr: textOr(map, 'dayNameFr'),
      dayNameAr: textOr(map, 'dayNameAr'),
    });
  }

  toMap(): RepeatedDayMap {
    return {
      id: this.id,
      start: { hour: this.start.hour, minute: this.start.minute },
      end: { hour: this.end.hour, minute: this.end.minute },
      dayIndex: this.dayIndex,
      dayNameFr: this.dayNameFr,
      dayNameAr: this.dayNameAr,
    };
  }

  /**
   * The next date after today on the slot's weekday, 1 to 7 days ahead (today's weekday gives a
   * week later), at the current time of day rather than the slot's.
   */
  get nextDay(): LocalDateTime {
    const now = LocalDateTime.now();
    const ahead = (((this.dayIndex - now.weekday) % 7) + 7) % 7;
    return now.add({ days: ahead === 0 ? 7 : ahead });
  }
}

function readTime(map: ColumnMap, key: string): TimeOfDay {
  const value = map[key];
  if (!isMap(value)) throw new RecordReadError(`Field "${key}" must be a map of hour and minute`);
  return { hour: intOr(value, 'hour', 0), minute: intOr(value, 'minute', 0) };
}
