import { useId } from "react";

/**
 * A document-unique element id that starts with `prefix`: React's id for this
 * component with every character an id selector would need escaped taken out.
 */
export function useElementId(prefix: string): string {
  return `${prefix}-${useId().replace(/[^A-Za-z0-9_-]/g, "")}`;
}
