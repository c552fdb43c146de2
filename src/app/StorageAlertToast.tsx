import { useAtom } from 'jotai';
import { useEffect } from 'react';
import { storageAlertProvider } from '../core/providers/storageAlert';
import { useSnackBar } from '../shared/hooks/useSnackBar';

/** Tells the user, wherever they are, that the device refused their last change for want of room. */
export function StorageAlertToast() {
  const [alert, setAlert] = useAtom(storageAlertProvider);
  const snackBar = useSnackBar();
  useEffect(() => {
    if (!alert) return;
    snackBar(alert.message, 'red');
    setAlert(null);
  }, [alert, snackBar, setAlert]);
  return null;
}
