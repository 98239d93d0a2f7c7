/** The fact line of the home and breeding screens, twin of the expedition screens' strip. */

import type { ReactNode } from "react";
import { FactGrid, type FactItem } from "../kit/fact-grid";

export interface TorvFactStripProps {
  readonly facts: readonly FactItem[];
  readonly scope: string;
}

export function TorvFactStrip({ facts, scope }: TorvFactStripProps): ReactNode {
  return <FactGrid facts={facts} scope={scope} className="torv-fact-strip" />;
}
