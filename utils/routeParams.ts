/** A route parameter as one text (a repeated parameter arrives as a list). */
export function paramText(value: string | string[] | undefined): string | undefined {
  return Array.isArray(value) ? value[0] : value;
}
