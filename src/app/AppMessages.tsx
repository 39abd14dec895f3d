import { Notice, type NoticeAction } from '../page_frame/Notice';
import { StateHolder } from '../state/StateHolder';
import { useHolderState } from '../state/hooks';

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
  return (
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
  );
}
