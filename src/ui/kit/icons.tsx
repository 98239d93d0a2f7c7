/**
 * The line icons of cards, tooltips and menus: 24 by 24, stroked in the
 * current text colour, hidden from assistive technology.
 */

import type { ReactNode } from "react";
import { classNames } from "./class-names";

export const iconNames = [
  "archive",
  "battle",
  "bolt",
  "currency",
  "eye",
  "generator",
  "guard",
  "heart",
  "hive",
  "items",
  "map",
  "potion",
  "swap",
  "sword",
  "tailwind",
] as const;

export type IconName = (typeof iconNames)[number];

const filled = { fill: "currentColor" } as const;

const drawings: Readonly<Record<IconName, ReactNode>> = {
  archive: (
    <>
      <path d="M3.2 6.4 19.9 3.6l.7 4-16.7 2.8z" />
      <path d="M5 10.6V19a1 1 0 0 0 1 1h12a1 1 0 0 0 1-1v-9.6" />
      <path d="M9.5 13.6h5M9.5 16.6h5" />
    </>
  ),
  battle: (
    <>
      <path d="M5.5 5.5 18.5 18.5M18.5 5.5 5.5 18.5" />
      <path d="M3 7.5c.2-2.4 2-4.3 4.5-4.5M16.5 3c2.4.2 4.3 2 4.5 4.5" />
      <path d="M21 16.5c-.2 2.4-2 4.3-4.5 4.5M7.5 21c-2.4-.2-4.3-2-4.5-4.5" />
    </>
  ),
  bolt: <path d="M13.5 2.5 4.5 13.5h6.5l-1 8 9.5-11.5h-6.5z" />,
  currency: (
    <>
      <circle cx="12" cy="12" r="9" />
      <circle cx="12" cy="12" r="5.8" />
      <circle cx="12" cy="12" r="2.6" />
    </>
  ),
  eye: (
    <>
      <path d="M2.5 12C5 7.6 8.3 5.5 12 5.5s7 2.1 9.5 6.5c-2.5 4.4-5.8 6.5-9.5 6.5S5 16.4 2.5 12z" />
      <circle cx="12" cy="12" r="3" />
    </>
  ),
  generator: (
    <>
      <circle cx="12" cy="12" r="4.2" />
      <circle cx="12" cy="12" r="1.5" {...filled} />
      <path d="M12 2.5v3.3M12 18.2v3.3M2.5 12h3.3M18.2 12h3.3" />
      <path d="M5.3 5.3l2.2 2.2M16.5 16.5l2.2 2.2M18.7 5.3l-2.2 2.2M7.5 16.5l-2.2 2.2" />
    </>
  ),
  guard: <path d="M12 2.8 19.5 5.8v5.6c0 4.6-3 8.2-7.5 9.8-4.5-1.6-7.5-5.2-7.5-9.8V5.8z" />,
  heart: (
    <path
      d="M12 20.3C5.4 15.8 3 12.4 3 9.1 3 6.3 5.1 4.3 7.7 4.3c1.8 0 3.3 1 4.3 2.5 1-1.5 2.5-2.5 4.3-2.5 2.6 0 4.7 2 4.7 4.8 0 3.3-2.4 6.7-9 11.2z"
      {...filled}
    />
  ),
  hive: (
    <>
      <path d="M4.5 15.5 3.5 6.5l4.8 3.8L12 3.5l3.7 6.8 4.8-3.8-1 9z" />
      <path d="M4.5 18.3h15M6 21h12" />
      <circle cx="12" cy="12.2" r="1.4" {...filled} />
    </>
  ),
  items: (
    <>
      <path d="M9 3h6M9.5 3v2.6C6.9 6.8 5.5 8.8 5.5 11.3V18a3 3 0 0 0 3 3h7a3 3 0 0 0 3-3v-6.7c0-2.5-1.4-4.5-4-5.7V3" />
      <path d="M5.5 11.5h13M5.5 16h13" />
    </>
  ),
  map: (
    <>
      <path d="M3 6.2 9 4l6 2.2L21 4v13.8L15 20l-6-2.2L3 20z" />
      <path d="M9 4v13.8M15 6.2V20" />
    </>
  ),
  potion: (
    <>
      <path d="M9.2 3h5.6M10.4 3v5.4a6.6 6.6 0 1 0 3.2 0V3" />
      <path d="M10.4 6h3.2" />
      <path d="M5.8 14.6c2-1.1 4.1 1.1 6.2 0s4.1-1.1 6.2 0" />
    </>
  ),
  swap: (
    <>
      <path d="M4 8h15M15.5 4.5 19 8l-3.5 3.5" />
      <path d="M20 16H5M8.5 12.5 5 16l3.5 3.5" />
    </>
  ),
  sword: (
    <>
      <path d="M20.5 3.5v4L10.8 17.2l-4-4L16.5 3.5z" />
      <path d="M5 11.5 12.5 19M7.8 16.2 3.5 20.5" />
    </>
  ),
  tailwind: (
    <>
      <path d="M3 8.5h10.5a2.8 2.8 0 1 0-2.8-2.8" />
      <path d="M3 15.5h14a2.8 2.8 0 1 1-2.8 2.8" />
      <path d="M3 12h7" />
    </>
  ),
};

function isIconName(name: string): name is IconName {
  return Object.hasOwn(drawings, name);
}

export interface IconProps {
  /** A name outside the set draws an empty icon. */
  readonly name: IconName | (string & {});
  readonly className?: string;
}

export function Icon({ name, className }: IconProps): ReactNode {
  return (
    <svg
      className={classNames("game-icon", isIconName(name) && `game-icon--${name}`, className)}
      viewBox="0 0 24 24"
      width="24"
      height="24"
      fill="none"
      stroke="currentColor"
      strokeWidth={1.8}
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
      focusable="false"
    >
      {isIconName(name) ? drawings[name] : null}
    </svg>
  );
}
