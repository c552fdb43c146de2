import { useAtom, useAtomValue } from 'jotai';
import { useEffect } from 'react';
import { storageAlertProvider } from '../core/providers/storageAlert';
import { deviceRoomCheckProvider } from '../core/services/deviceRoomCheck';
import { useSnackBar } from '../shared/hooks/useSnackBar';

/** Tells the user, wherever they are, that the device is full: from the shell's opening, or when it refused their last change. */
export function StorageAlertToast() {
  const [alert, setAlert] = useAtom(storageAlertProvider);
  const roomCheck = useAtomValue(deviceRoomCheckProvider);
  const snackBar = useSnackBar();
  useEffect(() => roomCheck.run(), [roomCheck]);
  useEffect(() => {
    if (!alert) return;
    snackBar(alert.message, 'red');
    setAlert(null);
  }, [alert, snackBar, setAlert]);
  return null;
}
