/**
 * An ability's name with the upgrade mark. An authored upgrade's name already
 * ends with "+", so the mark is added only where it is missing (a raw id).
 */
export function markedName(name: string, upgraded: boolean): string {
  return upgraded && !name.endsWith("+") ? `${name} +` : name;
}
