const CONTROL = '.maplibregl-ctrl-attrib';
const EXPANDED = 'maplibregl-compact-show';

/**
 * The compact attribution of a map page with a floating panel starts collapsed: when it
 * is expanded at this moment it is folded away (the user can still open it), and from then
 * on every change of its expanded state is reported, so the page can keep its cards clear
 * of it. Returns the function that ends the watch.
 */
export function watchCompactAttribution(
  container: HTMLElement,
  onChange: (open: boolean) => void,
): () => void {
  const control = container.querySelector<HTMLElement>(CONTROL);
  if (!control) return () => undefined;
  if (control.classList.contains(EXPANDED)) {
    // As the control's own button folds it.
    control.classList.remove(EXPANDED);
    control.setAttribute('open', '');
  }
  let open = false;
  const observer = new MutationObserver(() => {
    const now = control.classList.contains(EXPANDED);
    if (now === open) return;
    open = now;
    onChange(now);
  });
  observer.observe(control, { attributes: true, attributeFilter: ['class'] });
  return () => observer.disconnect();
}
