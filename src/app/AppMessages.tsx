import { lazy, Suspense, useRef } from 'react';
import type { NoticeAction } from '../page_frame/Notice';
import { StateHolder } from '../state/StateHolder';
import { useHolderState } from '../state/hooks';

// The snack bar's code comes with the first message, not with the start page.
const Notice = lazy(() => import('../page_frame/Notice').then((module) => ({ default: module.Notice })));

interface AppMessage {
  readonly text: string;
  readonly action?: NoticeAction | undefined;
  /** Tells one showing of a text from the next. */
  readonly id: number;
}

/** Short news for the whole app ("Ready to work offline"), shown one at a time in a snack bar, some with one action. */
export class AppMessages extends StateHolder<AppMessage | null> {
  #count = 0;

  constructor() {
    super(null);
  }

  show(text: string, action?: NoticeAction): void {
    this.#count += 1;
    this.emit({ text, action, id: this.#count });
  }

  dismiss(id: number): void {
    if (this.state?.id === id) this.emit(null);
  }
}

export function AppMessageView({ messages }: { messages: AppMessages }) {
  const message = useHolderState(messages);
  // Drawn from the first message on, so a message going away still slides out.
  const shown = useRef(false);
  if (message !== null) shown.current = true;
  if (!shown.current) return null;
  return (
    <Suspense fallback={null}>
      <Notice
        key={message?.id}
        text={message?.text}
        action={
          message?.action && {
            label: message.action.label,
            onPress: () => {
              messages.dismiss(message.id);
              message.action!.onPress();
            },
          }
        }
        open={message !== null}
        onClose={() => message && messages.dismiss(message.id)}
      />
    </Suspense>
  );
}
