/** A value carried by an authored rule's parameters. */
export type ContentRuleValue = string | number | boolean | null | readonly ContentRuleValue[];

export type ContentRuleParameters = Readonly<Record<string, ContentRuleValue>>;

/**
 * An authored rule entry `{ruleId, parameters}` as carried by weathers,
 * encounters, events and Parasites. What a rule means belongs to whoever
 * reads it; the catalogs only carry it.
 */
export interface ContentRule {
  readonly ruleId: string;
  readonly parameters: ContentRuleParameters;
}

/** A new rule record whose parameters share nothing with the arguments. */
export function contentRule(ruleId: string, parameters: ContentRuleParameters = {}): ContentRule {
  const copied: Record<string, ContentRuleValue> = {};
  for (const key of Object.keys(parameters)) {
    copied[key] = copyValue(parameters[key] as ContentRuleValue);
  }
  return { ruleId, parameters: copied };
}

export function copyContentRule(rule: ContentRule): ContentRule {
  return contentRule(rule.ruleId, rule.parameters);
}

function copyValue(value: ContentRuleValue): ContentRuleValue {
  return Array.isArray(value) ? value.map(copyValue) : value;
}
