// Map popups are built as elements holding text: names, notes and comments come from other
// users and from outside data, and must never be read as markup.

/** An element with a class and, when given, its text. */
export function textElement<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  className: string,
  text?: string,
): HTMLElementTagNameMap[K] {
  const element = document.createElement(tag);
  if (className) element.className = className;
  if (text !== undefined) element.textContent = text;
  return element;
}

/** Lines of text in one element, one under the other. */
export function textLines(className: string, lines: readonly string[]): HTMLDivElement {
  const element = textElement('div', className);
  lines.forEach((line, i) => {
    if (i > 0) element.append(document.createElement('br'));
    element.append(document.createTextNode(line));
  });
  return element;
}

/** A button of a popup; its action is a listener, never markup. */
export function popupButton(
  className: string,
  label: string,
  action: () => void,
): HTMLButtonElement {
  const button = textElement('button', className, label);
  button.type = 'button';
  button.addEventListener('click', action);
  return button;
}
