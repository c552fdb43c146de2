import { IonToast } from '@ionic/react';
import { useAtom } from 'jotai';
import { storageAlertProvider } from '../core/providers/storageAlert';

/** Tells the user, wherever they are, that the device refused their last change for want of room. */
export function StorageAlertToast() {
  const [alert, setAlert] = useAtom(storageAlertProvider);
  return (
    <IonToast
      key={alert?.at}
      isOpen={alert !== null}
      message={alert?.message}
      duration={5000}
      position="bottom"
      cssClass="storage-alert-toast"
      onDidDismiss={() => setAlert(null)}
    />
  );
}
