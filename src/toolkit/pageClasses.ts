let sheets = 0;

/**
 * On the web, adds a rule for each named part to the page's stylesheet and
 * gives the class of each: for what a list draws many of as the page's own
 * elements, a look made once rather than worked out at every draw. Each call
 * adds its own rules, so a caller makes the classes of one look once. Only
 * the web's drawings call it; phones have no page.
 */
export function pageClasses<Part extends string>(name: string, rules: Record<Part, string>): Record<Part, string> {
  sheets += 1;
  const classes = {} as Record<Part, string>;
  const text: string[] = [];
  for (const part of Object.keys(rules) as Part[]) {
    classes[part] = `${name}-${sheets}-${part}`;
    text.push(`.${classes[part]}{${rules[part]}}`);
  }
  const sheet = document.createElement('style');
  sheet.textContent = text.join('\n');
  document.head.appendChild(sheet);
  return classes;
}
