import TouchRippleView, { type TouchRippleActions, type TouchRippleProps } from '@mui/material/ButtonBase/TouchRipple';
import { type ComponentType, useImperativeHandle, useRef, useState, type Ref, type SyntheticEvent } from 'react';
import { createPortal, flushSync } from 'react-dom';

// The toolkit declares its ripple as a render function; it is a component taking a ref, as its buttons use it.
const TouchRipple = TouchRippleView as unknown as ComponentType<TouchRippleProps & { ref: Ref<TouchRippleActions> }>;

export interface SharedRippleActions {
  /** A press began (touch start, mouse down) somewhere in the list. */
  press(event: SyntheticEvent): void;
  /** It ended or went elsewhere (touch end or move, mouse up or out, a drag, the context menu, blur). */
  release(event: SyntheticEvent): void;
}

/**
 * The toolkit's press ripple for a list of plain buttons: one ripple for the whole list, drawn inside the button pressed, so each
 * entry looks and answers a press as a toolkit button does without carrying one of its own. `selector` picks the buttons.
 */
export function SharedRipple({ selector, ref }: { selector: string; ref: Ref<SharedRippleActions> }) {
  const [host, setHost] = useState<Element | null>(null);
  const hostRef = useRef<Element | null>(null);
  const ripple = useRef<TouchRippleActions>(null);
  useImperativeHandle(
    ref,
    () => ({
      press(event) {
        const pressed = event.target instanceof Element ? event.target.closest(selector) : null;
        if (!pressed) return;
        if (pressed !== hostRef.current) {
          hostRef.current = pressed;
          // The ripple moves into the pressed button before it starts, as it measures from there.
          flushSync(() => setHost(pressed));
        }
        ripple.current?.start(event);
      },
      release(event) {
        // Moving between the parts of the pressed button is no leaving it.
        const into = 'relatedTarget' in event ? event.relatedTarget : null;
        if (event.type === 'mouseout' && into instanceof Node && hostRef.current?.contains(into)) return;
        ripple.current?.stop(event);
      },
    }),
    [selector],
  );
  return host ? createPortal(<TouchRipple ref={ripple} />, host) : null;
}
