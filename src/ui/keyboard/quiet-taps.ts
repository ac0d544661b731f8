/**
 * What a tap on a key sends besides its click: hover, move and the mouse events made up from
 * the touch. Nothing on a keyboard handles them, yet each went through the app's whole event
 * system (the view library's dispatch at its root, twice, and the toolkit's document
 * listeners) in the time between the finger lifting and the key's click.
 */
const untouched = ['pointerover', 'pointerout', 'pointermove', 'mouseover', 'mouseout', 'mousemove', 'mousedown', 'mouseup'] as const;

/**
 * Stops those events at the document, before anything else sees them, when they happen on the
 * element `within` gives. The mousedown is also cancelled, so a key takes no focus from the
 * field it types into. Returns the removal of the listeners.
 */
export function quietTapsWithin(within: () => Element | null): () => void {
  const stop = (event: Event) => {
    const area = within();
    if (!area || !(event.target instanceof Node) || !area.contains(event.target)) return;
    event.stopPropagation();
    if (event.type === 'mousedown') event.preventDefault();
  };
  for (const type of untouched) document.addEventListener(type, stop, true);
  return () => {
    for (const type of untouched) document.removeEventListener(type, stop, true);
  };
}
