import { useEffect, useRef } from 'react';
import { View } from 'react-native';

// A page element beneath two open layers stays hidden until both have closed.
const coveredBy = new Map<Element, number>();

function cover(element: Element) {
  const count = coveredBy.get(element) ?? 0;
  if (count === 0) {
    element.setAttribute('aria-hidden', 'true');
    element.setAttribute('inert', '');
  }
  coveredBy.set(element, count + 1);
}

function uncover(element: Element) {
  const count = (coveredBy.get(element) ?? 1) - 1;
  if (count > 0) {
    coveredBy.set(element, count);
    return;
  }
  coveredBy.delete(element);
  element.removeAttribute('aria-hidden');
  element.removeAttribute('inert');
}

/** The child of the page's body that holds `node`: a modal's own layer, or the app. */
function layerOf(node: Element): Element | null {
  let layer = node;
  while (layer.parentElement && layer.parentElement !== document.body) layer = layer.parentElement;
  return layer.parentElement === document.body ? layer : null;
}

// What the keyboard can reach, in the order a sheet or dialog would offer it; the focus trap's
// own stops at either end of the modal are drawn as "presentation".
const CONTROL = [
  'input:not([disabled])',
  'textarea:not([disabled])',
  'button:not([disabled])',
  '[tabindex="0"]:not([role="presentation"])',
].join(', ');

// A sheet of content rather than a form takes the focus as a whole, so that its name is read
// first and typing goes nowhere: its dialog box is focusable without being a stop of the Tab key.
const WHOLE = '[role="dialog"][tabindex="-1"]';

/**
 * Put inside a modal: while it is drawn, the app and every layer opened before it are inert and
 * hidden from screen readers, and the focus moves to the modal's first control (or to its
 * dialog box, when that takes the focus). When it goes, they come back and the focus returns
 * to the control that opened it.
 */
export function CoverBeneath() {
  const mark = useRef<View>(null);
  useEffect(() => {
    const node = mark.current as unknown as Element | null;
    const layer = node && layerOf(node);
    if (!layer) return;
    // Effects of a modal's children run before its focus trap takes the focus.
    const opener = document.activeElement;
    const beneath: Element[] = [];
    for (
      let element = layer.previousElementSibling;
      element;
      element = element.previousElementSibling
    ) {
      if (element instanceof HTMLElement && element.tagName !== 'SCRIPT') beneath.push(element);
    }
    beneath.forEach(cover);
    // Into the layer at once, onto its first control: the modal's own trap would otherwise
    // take the first focusable box, which may be the scrolling area around the form.
    if (!layer.contains(document.activeElement)) {
      const first = layer.querySelector(`${WHOLE}, ${CONTROL}`);
      if (first instanceof HTMLElement) first.focus();
    }
    return () => {
      beneath.forEach(uncover);
      // The modal gives the focus back as it goes, which an inert page refuses.
      const lost = !document.activeElement || document.activeElement === document.body;
      if (lost && opener instanceof HTMLElement && opener.isConnected) opener.focus();
    };
  }, []);
  return <View ref={mark} style={{ display: 'none' }} aria-hidden />;
}
