import type { PluginListenerHandle } from '@capacitor/core';
import { Observable } from 'rxjs';

/**
 * A plugin's event as an observable: the listener is added on subscribe and removed on
 * unsubscribe, also when the unsubscribe comes before the plugin has handed out its handle.
 */
export function pluginEvent<T>(addListener: (listener: (value: T) => void) => Promise<PluginListenerHandle>): Observable<T> {
  return new Observable<T>((subscriber) => {
    let handle: PluginListenerHandle | undefined;
    let closed = false;
    addListener((value) => subscriber.next(value)).then(
      (added) => (closed ? void added.remove() : (handle = added)),
      (error: unknown) => subscriber.error(error),
    );
    return () => {
      closed = true;
      void handle?.remove();
    };
  });
}
