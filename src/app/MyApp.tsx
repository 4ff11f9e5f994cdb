import { useEffect, useRef, type ReactElement } from 'react';
import { IonApp } from '@ionic/react';
import { FireBaseNotificationServices } from '../helpers/notification_service';
import { navigator } from '../navigation/navigator';
import { NavigatorHost, SnackbarHost } from '../navigation/NavigatorHost';
import { devices } from '../platform';
import { isNative } from '../platform/native';
import { installBrowserHistory } from '../navigation/browser_history';
import { routeTable } from './routes';

export const appTitle = 'Quillmere';
export const initialRoute = '/splash';

/** The root application: title, theme, routes and the navigator host. */
export function MyApp(): ReactElement {
  // The push-message service lives as long as the app.
  const push = useRef<FireBaseNotificationServices | null>(null);
  if (!push.current) push.current = new FireBaseNotificationServices(devices().push, devices().notifications);

  useEffect(() => {
    document.title = appTitle;
    const service = push.current!;
    void service.requestNotificationPermission();
    void service.forgroundMessage();
    service.firebaseInit();
    void service.setupInteractMessage();
  }, []);

  return (
    <IonApp>
      <NavigatorHost />
      <SnackbarHost />
    </IonApp>
  );
}

/** The navigator through which every push and pop of the app goes. */
MyApp.navigatorKey = navigator;

/** Routes, back button and the first screen; called once before the first render. */
export function prepareNavigation(): void {
  navigator.setRoutes(routeTable);
  const lifecycle = devices().lifecycle;
  lifecycle.onBackButton(() => void navigator.handleBack());
  navigator.onExit = () => void lifecycle.exitApp();
  if (navigator.entries.length === 0) void navigator.pushNamed(initialRoute);
  if (!isNative()) installBrowserHistory(navigator);
}
