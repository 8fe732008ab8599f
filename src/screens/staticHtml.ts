import type { TemplateResult } from 'lit-html';

// Writes a template that binds only texts and attribute values as plain HTML, so that the build can put
// the first screen into the page itself. Event, property and boolean bindings have no HTML form.

type StaticValue = string | number | TemplateResult | readonly StaticValue[] | null | undefined | symbol;

const ESCAPES: Readonly<Record<string, string>> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};
const escapeHtml = (text: string): string => text.replace(/[&<>"']/g, (c) => ESCAPES[c] ?? c);

const isTemplate = (value: unknown): value is TemplateResult =>
  typeof value === 'object' && value !== null && 'strings' in value && '_$litType$' in value;

function valueHtml(value: StaticValue): string {
  if (value === null || value === undefined || typeof value === 'symbol') return '';
  if (Array.isArray(value)) return value.map(valueHtml).join('');
  if (isTemplate(value)) return toStaticHtml(value);
  return escapeHtml(String(value));
}

export function toStaticHtml(template: TemplateResult): string {
  const { strings, values } = template;
  let out = strings[0] ?? '';
  values.forEach((value, i) => {
    const before = strings[i] ?? '';
    const binding = /([.@?]?)([\w-]+)=("?)$/.exec(before);
    if (binding?.[1]) throw new Error(`The binding ${binding[1]}${binding[2]} has no HTML form`);
    const text = valueHtml(value as StaticValue);
    // An attribute bound without quotes gets them here.
    out += binding && binding[3] === '' ? `"${text}"` : text;
    out += strings[i + 1] ?? '';
  });
  return out;
}
