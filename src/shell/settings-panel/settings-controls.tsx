/** The settings panel's building blocks: a section, a labelled field, a range and a toggle. */

import type { ChangeEvent, ReactNode } from "react";
import { uiAttributes } from "../../ui/kit/ui-identity";

export interface SettingsSectionProps {
  readonly id: string;
  readonly kicker: string;
  readonly title: string;
  readonly children?: ReactNode;
}

export function SettingsSection({ id, kicker, title, children }: SettingsSectionProps): ReactNode {
  const headingId = `torv-settings-${id}-title`;
  return (
    <section
      className="torv-settings__section"
      aria-labelledby={headingId}
      {...uiAttributes(`settings/${id}`, `settings-${id}`)}
    >
      <div className="torv-settings__section-heading">
        <p className="torv-settings__kicker">{kicker}</p>
        <h3 className="torv-settings__section-title" id={headingId}>
          {title}
        </h3>
      </div>
      <div className="torv-settings__section-body">{children}</div>
    </section>
  );
}

function FieldCopy({ label, detail }: { label: string; detail?: string | undefined }): ReactNode {
  return (
    <span className="torv-settings__field-copy">
      <strong className="torv-settings__label">{label}</strong>
      {detail === undefined ? null : <small className="torv-settings__detail">{detail}</small>}
    </span>
  );
}

export interface SettingsFieldProps {
  /** The id of the control the label is for. */
  readonly id: string;
  readonly label: string;
  readonly detail?: string | undefined;
  readonly control: ReactNode;
}

export function SettingsField({ id, label, detail, control }: SettingsFieldProps): ReactNode {
  return (
    <label className="torv-settings__field" htmlFor={id}>
      <FieldCopy label={label} detail={detail} />
      {control}
    </label>
  );
}

export interface SettingsRangeProps {
  readonly id: string;
  readonly label: string;
  readonly min: number;
  readonly max: number;
  readonly step: number;
  readonly value: number;
  readonly displayValue: string;
  readonly onChange: (value: number) => void;
}

export function SettingsRange(props: SettingsRangeProps): ReactNode {
  const { id, label, min, max, step, value, displayValue, onChange } = props;
  // The filled part of the track, for the style sheet.
  const fill = max > min ? ((value - min) / (max - min)) * 100 : 0;
  return (
    <label className="torv-settings__range" htmlFor={id}>
      <span className="torv-settings__range-copy">
        <strong className="torv-settings__label">{label}</strong>
        <output className="torv-settings__value" htmlFor={id}>
          {displayValue}
        </output>
      </span>
      <input
        type="range"
        className="torv-settings__range-input"
        id={id}
        min={min}
        max={max}
        step={step}
        value={value}
        aria-valuetext={displayValue}
        style={{ "--torv-settings-range-fill": `${fill}%` } as Record<string, string>}
        onChange={(event: ChangeEvent<HTMLInputElement>) => onChange(Number(event.target.value))}
        {...uiAttributes(`settings/${id}`, "settings-ranges")}
      />
    </label>
  );
}

export interface SettingsToggleProps {
  readonly id: string;
  readonly label: string;
  readonly detail?: string;
  readonly checked: boolean;
  readonly onChange: (checked: boolean) => void;
}

export function SettingsToggle({
  id,
  label,
  detail,
  checked,
  onChange,
}: SettingsToggleProps): ReactNode {
  return (
    <label className="torv-settings__toggle" htmlFor={id}>
      <FieldCopy label={label} detail={detail} />
      <input
        type="checkbox"
        className="torv-settings__toggle-input"
        id={id}
        checked={checked}
        onChange={(event: ChangeEvent<HTMLInputElement>) => onChange(event.target.checked)}
        {...uiAttributes(`settings/${id}`, "settings-toggles")}
      />
      <span className="torv-settings__switch" aria-hidden="true" />
    </label>
  );
}
