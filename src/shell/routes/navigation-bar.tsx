/**
 * The navigation bar: one section per route group, one button per route.
 * A refused route's button stays pressable, marked disabled for assistive
 * technology, so pressing it explains the refusal through the checked path.
 */

import { type ReactNode, useLayoutEffect, useRef } from "react";
import { classNames } from "../../ui/kit/class-names";
import { uiAttributes, uiGroup, uiGroups, uiIds } from "../../ui/kit/ui-identity";
import { groupButtonRoute, type NavigationModel } from "./route-access";
import { formatRouteKey, routeDefinition } from "./scene-routes";
import "./navigation-bar.css";

export interface NavigationBarProps {
  readonly model: NavigationModel;
  /** The checked navigation, given the button's route key and identity. */
  readonly navigate: (routeKey: string, source: string) => unknown;
}

export function NavigationBar({ model, navigate }: NavigationBarProps): ReactNode {
  const selectedKey = formatRouteKey(model.selected);
  const navRef = useRef<HTMLElement>(null);
  // Where the bar scrolls (the tablet's one-line strip), the current route stays in view.
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs again each time another route is selected
  useLayoutEffect(() => {
    const current = navRef.current?.querySelector<HTMLElement>('[aria-current="page"]');
    if (typeof current?.scrollIntoView === "function") {
      current.scrollIntoView({ block: "nearest", inline: "nearest" });
    }
  }, [selectedKey]);
  return (
    <nav
      ref={navRef}
      className="production-navigation"
      aria-label="Game scenes"
      {...uiAttributes("navigation/root", uiGroups.navigation)}
    >
      {model.groups.map((group) => {
        const headingId = `production-navigation-${group.id}`;
        const groupOf = uiGroup("navigation", group.id);
        return (
          <section
            key={group.id}
            className="production-navigation__group"
            aria-labelledby={headingId}
            {...uiAttributes(`navigation/group/${group.id}`, groupOf)}
          >
            <h2 id={headingId} className="production-navigation__heading" data-text-role="metadata">
              {group.label}
            </h2>
            <div className="production-navigation__routes">
              {group.routeIds.map((id) => {
                const definition = routeDefinition(id);
                const key = formatRouteKey(groupButtonRoute(model, id));
                const access = model.accessByRoute[id];
                const current = key === selectedKey;
                const note = access.reason ?? definition.description;
                const identity = uiIds.navigation(id);
                return (
                  <button
                    key={id}
                    type="button"
                    className={classNames("production-navigation__route", current && "is-active")}
                    aria-current={current ? "page" : undefined}
                    aria-disabled={access.available ? undefined : true}
                    data-route-support={definition.support}
                    title={note}
                    onClick={() => navigate(key, identity)}
                    {...uiAttributes(identity, groupOf)}
                  >
                    <span className="production-navigation__label">{definition.label}</span>
                    <small className="production-navigation__note">{note}</small>
                  </button>
                );
              })}
            </div>
          </section>
        );
      })}
    </nav>
  );
}
