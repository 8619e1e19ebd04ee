import { useCallback, useState } from 'react';
import type { SchoolSettings } from '../../../../model/SchoolSettings';
import { fieldsFrom, type SchoolIdentityFields } from './schoolIdentity';

export interface SchoolIdentityState {
  fields: SchoolIdentityFields;
  setField(name: keyof SchoolIdentityFields, text: string): void;
  /** Replaces every field, whatever was typed meanwhile. */
  replace(fields: SchoolIdentityFields): void;
}

/** The ten editable texts of the school page, kept by the screen so that they outlive a change of page. */
export function useSchoolIdentityFields(initial: SchoolSettings): SchoolIdentityState {
  const [fields, setFields] = useState(() => fieldsFrom(initial));
  const setField = useCallback((name: keyof SchoolIdentityFields, text: string) => setFields((current) => ({ ...current, [name]: text })), []);
  return { fields, setField, replace: setFields };
}
