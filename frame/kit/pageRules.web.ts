// Style rules that plain elements of the browser build share, added to the page once per name.
const added = new Set<string>();

export function addPageRules(name: string, rules: string): void {
  if (added.has(name) || typeof document === 'undefined') return;
  added.add(name);
  const sheet = document.createElement('style');
  sheet.setAttribute('data-qm', name);
  sheet.textContent = rules;
  document.head.appendChild(sheet);
}
