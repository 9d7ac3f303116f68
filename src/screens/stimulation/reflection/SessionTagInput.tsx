import { useAppDispatch, useAppSelector } from '../../../app/storeHooks';
import { headsetInputTag, headsetInputTagPopup } from '../../../session';
import { PLACE_HOLDER, TOP_TEXT } from '../dialogs/texts';
import { TagInputDialog } from './TagInputDialog';

// The session's own tag, asked for when the slice opens the dialog: the confirmed text goes to the slice,
// which closes it; a dismissed dialog closes with no tag.
export function SessionTagInput() {
  const dispatch = useAppDispatch();
  const visible = useAppSelector((state) => state.headset.tag.inputTag);
  return (
    <TagInputDialog
      visible={visible}
      topText={TOP_TEXT}
      placeHolder={PLACE_HOLDER}
      onDismissModal={(text) => {
        if (text !== undefined) headsetInputTag(text, dispatch);
        headsetInputTagPopup(false, dispatch);
      }}
    />
  );
}
