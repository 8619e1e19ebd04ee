/**
 * A decimal as the shared rows hold it: at least one decimal digit, so a whole value reads "1.0" or
 * "500.0" and other devices reading the row see a decimal, not an integer.
 */
export function decimalText(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}
