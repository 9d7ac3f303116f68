import { useRef, useSyncExternalStore } from 'react';
import { View } from 'react-native';

import { alertQueue, escapeAnswer, mainButton } from './alert';
import { DialogCard, DialogLayer } from './DialogCard';
import { Button } from './kit';
import { useWebDialog } from './webDialog';

// The web's alert dialog: modal, named by its title, in the session dialogs' card over the whole page. Its
// first button takes the focus, so Enter or Space answers it; Escape answers as `escapeAnswer` says.
export function AlertHost() {
  const request = useSyncExternalStore(alertQueue.subscribe, alertQueue.front, alertQueue.front);
  const dialog = useRef<View>(null);
  const escape = request ? escapeAnswer(request.buttons) : null;
  useWebDialog(request, dialog, request && escape ? () => alertQueue.answer(request, escape) : null);
  if (!request) return null;
  const main = mainButton(request.buttons);
  return (
    <DialogLayer>
      <DialogCard ref={dialog} title={request.title} text={request.text}>
        {request.buttons.map((button, index) => (
          <Button
            key={`${index}-${button.text}`}
            text={button.text}
            isSmall
            fill={button === main}
            border={button !== main}
            handlePress={() => alertQueue.answer(request, button)}
          />
        ))}
      </DialogCard>
    </DialogLayer>
  );
}
