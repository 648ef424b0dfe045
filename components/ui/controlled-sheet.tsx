import { useCallback, useEffect, useRef } from 'react';

import { renderBackdrop, useModal, type BackdropProps } from './modal';

/**
 * Drives the UI set's handle-driven `Modal` from an owner's `visible` flag. Every way the sheet
 * can be closed from inside (backdrop, close button, a drag down, system back) ends in one `onClose`
 * request; the owner decides and the sheet follows `visible`.
 */
export function useControlledSheet(visible: boolean, onClose: () => void) {
  const { ref, present, dismiss } = useModal();
  const latest = useRef({ visible, onClose });
  useEffect(() => {
    latest.current = { visible, onClose };
  });

  useEffect(() => {
    if (visible) present();
    else dismiss();
  }, [visible, present, dismiss]);

  const requestClose = useCallback(() => {
    if (latest.current.visible) latest.current.onClose();
  }, []);

  // A tap outside asks at once rather than after the slide-out.
  const backdrop = useCallback(
    (props: BackdropProps) => renderBackdrop({ ...props, onPress: requestClose }),
    [requestClose],
  );

  return { ref, onDismiss: requestClose, backdropComponent: backdrop };
}
