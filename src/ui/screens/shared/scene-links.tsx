/**
 * The header buttons that move between screens: one per destination, named
 * `<scene>/navigation/<route id>`. A host without navigation reports the
 * button's own label as the refusal.
 */

import type { ReactNode } from "react";
import { uiAttributes, uiGroups, uiIdentity } from "../../kit/ui-identity";
import { useNavigateOrReport } from "./navigate-or-report";

export interface SceneLink {
  /** A route key without a subject: `torvworks`, `eggs`, `incubator`... */
  readonly route: string;
  readonly label: string;
  /** The way the player most likely takes next. */
  readonly primary?: boolean;
}

export interface SceneLinksProps {
  readonly scene: string;
  readonly links: readonly SceneLink[];
}

export function SceneLinks({ scene, links }: SceneLinksProps): ReactNode {
  const goTo = useNavigateOrReport();
  return links.map(({ route, label, primary = false }) => {
    const source = uiIdentity(scene, "navigation", route);
    return (
      <button
        key={route}
        type="button"
        className={primary ? "pw-button pw-button--primary" : "pw-button"}
        onClick={() => goTo(route, source, label)}
        {...uiAttributes(source, uiGroups.navigation)}
      >
        {label}
      </button>
    );
  });
}
